// Sizes of an exported web build, shared by the benchmark and the browser tests' budget check.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

function jsFiles(dir) {
  const out = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) out.push(full);
    }
  };
  walk(dir);
  return out;
}

/** The scripts index.html loads itself; the other files are chunks fetched on demand. */
function mainBundles(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    path.join(distDir, decodeURIComponent(m[1]).replace(/^\//, '')),
  );
}

function bundleSizes(distDir) {
  const size = (files, gzip) =>
    files.reduce((sum, f) => {
      const data = fs.readFileSync(f);
      return sum + (gzip ? zlib.gzipSync(data, { level: 9 }).length : data.length);
    }, 0);
  const main = mainBundles(distDir);
  const all = jsFiles(distDir);
  return {
    mainRaw: size(main, false),
    mainGzip: size(main, true),
    totalRaw: size(all, false),
    totalGzip: size(all, true),
  };
}

module.exports = { bundleSizes, jsFiles, mainBundles };

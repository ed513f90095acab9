#!/usr/bin/env node
// Start-up benchmark of the web build beside a bare app of the same stack (scripts/bench/app),
// both exported and measured here, in one run, on this machine. Each run is a fresh browser
// with a fresh profile; every figure is given as median, min and max over the runs.
//
//   npm run bench                        10 runs per app and CPU rate, table + JSON
//   npm run bench -- --runs 5            fewer runs
//   npm run bench -- --compare FILE      also the ratios to an earlier run's JSON
//   npm run bench -- --out FILE          where the JSON goes (default .bench/latest.json)
//   npm run bench -- --no-build          reuse the exports (dist/ and .bench/bare)
//
// Exits 1 when the app is over the budget in scripts/bench/budget.json.

const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { chromium } = require('playwright-core');

const { createFakeBackend } = require('../fake-backend/server');
const { bundleSizes } = require('./bench/sizes');

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(ROOT, '.bench');
const BUDGET_FILE = path.join(__dirname, 'bench', 'budget.json');

const APPS = {
  app: { dir: ROOT, button: '[data-testid="login.buttons.phone"]' },
  bare: {
    dir: path.join(__dirname, 'bench', 'app'),
    button: '[data-testid="bench.signin"]',
  },
};
const CPU_RATES = [1, 4];
// The first screen has settled once no request has started or finished for this long.
const QUIET_MS = 1000;

const METRICS = [
  { key: 'firstButtonMs', label: 'first sign-in button', unit: 'ms' },
  { key: 'domContentLoadedMs', label: 'DOMContentLoaded', unit: 'ms' },
  { key: 'heapBytes', label: 'JS heap after load', unit: 'B' },
  { key: 'requests', label: 'requests at start', unit: '' },
  { key: 'bytes', label: 'bytes at start', unit: 'B' },
];
const SIZES = [
  { key: 'mainRaw', label: 'main bundle' },
  { key: 'mainGzip', label: 'main bundle gzip' },
  { key: 'totalRaw', label: 'all JS' },
  { key: 'totalGzip', label: 'all JS gzip' },
];

function parseArgs(argv) {
  const args = { runs: 10, compare: null, out: path.join(WORK, 'latest.json'), build: true };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--runs') args.runs = Number(argv[++i]);
    else if (a === '--compare') args.compare = argv[++i];
    else if (a === '--out') args.out = path.resolve(argv[++i]);
    else if (a === '--no-build') args.build = false;
    else throw new Error(`unknown argument ${a}`);
  }
  if (!Number.isInteger(args.runs) || args.runs < 1) throw new Error('--runs wants a whole number');
  return args;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0) return found.stdout.trim();
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// The app is built exactly as `npm run build:web` builds it (into dist/, which the browser tests
// and the demo serve too); the reference app with Expo's defaults.
function exportWeb(name, outDir) {
  process.stderr.write(`exporting ${name}…\n`);
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  const stdio = ['ignore', 'ignore', 'inherit'];
  if (name === 'app') {
    execFileSync('npm', ['run', '--silent', 'build:web'], { cwd: ROOT, stdio, env });
    return;
  }
  fs.rmSync(outDir, { recursive: true, force: true });
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  execFileSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: APPS[name].dir,
    stdio,
    env,
  });
}

async function measureOnce(executablePath, url, button, cpuRate) {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 400, height: 820 },
      locale: 'es-CO',
    });
    await context.addInitScript((selector) => {
      const observer = new MutationObserver(() => {
        const el = document.querySelector(selector);
        if (!el) return;
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) {
          window.__benchFirstButton = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    }, button);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    let requests = 0;
    let bytes = 0;
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!e.request.url.startsWith('data:')) requests++;
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFinished', (e) => {
      bytes += e.encodedDataLength;
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFailed', () => (lastActivity = Date.now()));

    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchFirstButton !== undefined, null, {
      timeout: 120000,
      polling: 200,
    });
    const deadline = Date.now() + 20000;
    while (Date.now() - lastActivity < QUIET_MS && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const timings = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      return {
        firstButtonMs: window.__benchFirstButton,
        domContentLoadedMs: nav.domContentLoadedEventEnd,
      };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { ...timings, heapBytes: heap.usedSize, requests, bytes };
  } finally {
    await browser.close();
  }
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

function fmt(value, unit) {
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'B')
    return value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1e3).toFixed(1)} KB`;
  return String(Math.round(value));
}

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  return rows.map((r) => r.map((c, i) => String(c).padEnd(widths[i])).join('  ')).join('\n');
}

function report(result) {
  const lines = [];
  for (const rate of CPU_RATES) {
    const rows = [
      ['CPU ' + rate + '×', 'app median (min–max)', 'bare median (min–max)', 'app/bare'],
    ];
    for (const m of METRICS) {
      const a = result.apps.app.cpu[rate][m.key];
      const b = result.apps.bare.cpu[rate][m.key];
      const cell = (s) => `${fmt(s.median, m.unit)} (${fmt(s.min, m.unit)}–${fmt(s.max, m.unit)})`;
      rows.push([m.label, cell(a), cell(b), (a.median / b.median).toFixed(2) + '×']);
    }
    lines.push(table(rows), '');
  }
  const rows = [['JS size', 'app', 'bare', 'app/bare']];
  for (const s of SIZES) {
    const a = result.apps.app.js[s.key];
    const b = result.apps.bare.js[s.key];
    rows.push([s.label, `${a} B`, `${b} B`, (a / b).toFixed(2) + '×']);
  }
  lines.push(table(rows));
  return lines.join('\n');
}

function checkBudget(result) {
  const budget = JSON.parse(fs.readFileSync(BUDGET_FILE, 'utf8'));
  const slow = result.apps.app.cpu[budget.cpuRate];
  const bareSlow = result.apps.bare.cpu[budget.cpuRate];
  const checks = [
    {
      what: `first sign-in button at CPU ${budget.cpuRate}×`,
      value: slow.firstButtonMs.median / bareSlow.firstButtonMs.median,
      max: budget.firstButtonRatio,
      ratio: true,
    },
    {
      what: `JS heap at CPU ${budget.cpuRate}×`,
      value: slow.heapBytes.median / bareSlow.heapBytes.median,
      max: budget.heapRatio,
      ratio: true,
    },
    {
      what: 'main bundle gzip vs bare app today',
      value: result.apps.app.js.mainGzip / result.apps.bare.js.mainGzip,
      max: budget.mainGzipRatio,
      ratio: true,
    },
    {
      what: 'main bundle gzip vs committed budget',
      value: result.apps.app.js.mainGzip,
      max: budget.mainBundleGzipBytes,
    },
  ];
  return checks.map((c) => ({ ...c, ok: c.value <= c.max }));
}

function compare(result, file) {
  const before = JSON.parse(fs.readFileSync(file, 'utf8'));
  const rows = [['vs ' + path.basename(file), 'app now/then', 'bare now/then']];
  const ratio = (now, then) => (then ? (now / then).toFixed(2) + '×' : '–');
  for (const rate of CPU_RATES) {
    for (const m of METRICS) {
      const pick = (r, app) => r.apps[app]?.cpu?.[rate]?.[m.key]?.median;
      rows.push([
        `${m.label}, CPU ${rate}×`,
        ratio(pick(result, 'app'), pick(before, 'app')),
        ratio(pick(result, 'bare'), pick(before, 'bare')),
      ]);
    }
  }
  for (const s of SIZES) {
    rows.push([
      s.label,
      ratio(result.apps.app.js[s.key], before.apps.app?.js?.[s.key]),
      ratio(result.apps.bare.js[s.key], before.apps.bare?.js?.[s.key]),
    ]);
  }
  return table(rows);
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  fs.mkdirSync(WORK, { recursive: true });
  const dist = { app: path.join(ROOT, 'dist'), bare: path.join(WORK, 'bare') };
  for (const name of Object.keys(APPS))
    if (args.build || !fs.existsSync(dist[name])) exportWeb(name, dist[name]);

  const servers = {};
  for (const name of Object.keys(APPS)) {
    const backend = createFakeBackend({ distDir: dist[name], quiet: true });
    servers[name] = { backend, url: await backend.listen(0) };
  }
  const samples = {};
  try {
    for (const rate of CPU_RATES) {
      for (let run = 0; run < args.runs; run++) {
        // Alternating the apps spreads any drift of the machine over both.
        for (const name of Object.keys(APPS)) {
          process.stderr.write(`\rCPU ${rate}× run ${run + 1}/${args.runs} ${name}   `);
          const s = await measureOnce(executablePath, servers[name].url, APPS[name].button, rate);
          ((samples[name] ??= {})[rate] ??= []).push(s);
        }
      }
    }
    process.stderr.write('\n');
  } finally {
    for (const { backend } of Object.values(servers)) await backend.close();
  }

  const result = {
    date: new Date().toISOString(),
    machine: { cpus: os.cpus().length, cpuModel: os.cpus()[0]?.model, node: process.version },
    runs: args.runs,
    apps: {},
  };
  for (const name of Object.keys(APPS)) {
    const cpu = {};
    for (const rate of CPU_RATES) {
      cpu[rate] = Object.fromEntries(
        METRICS.map((m) => [m.key, stats(samples[name][rate].map((s) => s[m.key]))]),
      );
    }
    result.apps[name] = { js: bundleSizes(dist[name]), cpu, samples: samples[name] };
  }
  result.budget = checkBudget(result);

  console.log(report(result));
  console.log('\nBudget (scripts/bench/budget.json)');
  for (const c of result.budget) {
    const shown = c.ratio
      ? `${c.value.toFixed(2)}× (at most ${c.max}×)`
      : `${c.value} B (at most ${c.max} B)`;
    console.log(`  ${c.ok ? 'ok  ' : 'OVER'} ${c.what}: ${shown}`);
  }
  if (args.compare) console.log('\n' + compare(result, args.compare));

  fs.mkdirSync(path.dirname(args.out), { recursive: true });
  fs.writeFileSync(args.out, JSON.stringify(result, null, 2) + '\n');
  console.log(`\nJSON: ${path.relative(process.cwd(), args.out)}`);
  if (result.budget.some((c) => !c.ok)) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(2);
  });
}

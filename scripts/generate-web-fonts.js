#!/usr/bin/env node
// Writes the fonts the web build loads as WOFF2, compressed with `wawoff2` from the TTF files
// the native builds use as they are: the Rubik faces of @expo-google-fonts/rubik and the
// MaterialIcons font of @expo/vector-icons (its glyph map names that font's code points).
//
//   node scripts/generate-web-fonts.js          write assets/fonts/rubik/, material-icons-web/
//   node scripts/generate-web-fonts.js --check  exit 1 when the committed files are stale

const fs = require('node:fs');
const path = require('node:path');
const compress = require('wawoff2/compress');

const ROOT = path.resolve(__dirname, '..');
const PACKAGE_DIR = path.dirname(require.resolve('@expo-google-fonts/rubik/package.json'));
const FONT_DIR = path.join(ROOT, 'assets/fonts/rubik');
const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'];
const ICONS_TTF = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const ICONS_DIR = path.join(ROOT, 'assets/fonts/material-icons-web');

async function generate() {
  const files = new Map();
  for (const face of FACES) {
    const ttf = fs.readFileSync(path.join(PACKAGE_DIR, face, `Rubik_${face}.ttf`));
    files.set(path.join(FONT_DIR, `Rubik_${face}.woff2`), Buffer.from(await compress(ttf)));
  }
  files.set(
    path.join(FONT_DIR, 'LICENSE'),
    fs.readFileSync(path.join(PACKAGE_DIR, 'LICENSE_FONT')),
  );
  files.set(
    path.join(ICONS_DIR, 'MaterialIcons.woff2'),
    Buffer.from(await compress(fs.readFileSync(ICONS_TTF))),
  );
  files.set(
    path.join(ICONS_DIR, 'LICENSE'),
    fs.readFileSync(path.join(ROOT, 'assets/fonts/material-icons/LICENSE')),
  );
  return { files };
}

async function main() {
  const check = process.argv.includes('--check');
  const { files } = await generate();
  let stale = false;
  for (const [file, content] of files) {
    if (fs.existsSync(file) && fs.readFileSync(file).equals(content)) continue;
    stale = true;
    if (check) {
      console.error(`stale: ${path.relative(ROOT, file)}`);
    } else {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, content);
    }
  }
  if (check && stale) process.exitCode = 1;
}

module.exports = { generate };

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}

#!/usr/bin/env node
// Builds the icon catalogue from the `material-icons` package: reads the four style fonts (their
// ligature tables give the names, their cmaps the code points), renames the icons to the names
// the server sends, writes the compact data module the app loads on first use, and writes the
// fonts as TTF/OTF for native builds.
//
//   node scripts/generate-icon-map.js          write src/icons_helper/generated and the fonts
//   node scripts/generate-icon-map.js --check  exit 1 when the committed files are stale

const fs = require('node:fs');
const path = require('node:path');
const decompress = require('wawoff2/decompress');

const ROOT = path.resolve(__dirname, '..');
const PACKAGE_DIR = path.dirname(require.resolve('material-icons/package.json'));
const DATA_MODULE = path.join(ROOT, 'src/icons_helper/generated/icon_data.ts');
const FONT_DIR = path.join(ROOT, 'assets/fonts/material-icons');

// The style letter is what the data module stores; `suffix` is how the server names that style.
const STYLES = [
  { letter: 'F', suffix: '', font: 'MaterialIcons-Regular' },
  { letter: 'O', suffix: '_outlined', font: 'MaterialIconsOutlined-Regular' },
  { letter: 'R', suffix: '_rounded', font: 'MaterialIconsRound-Regular' },
  { letter: 'S', suffix: '_sharp', font: 'MaterialIconsSharp-Regular' },
];

// Icons the fonts carry that the server's list does not: the font's hidden easter egg, and the
// filled font's "pie_chart_outlined", whose name the outlined "pie_chart" would also take.
const LEFT_OUT = new Set(['goat', 'pie_chart_outlined']);

// Names the filled font lacks although its other styles have them: the server knows them as the
// short names of the content_* icons and draws the same glyph.
const EXTRA_ALIASES = { copy: 'content_copy', cut: 'content_cut', paste: 'content_paste' };

// One key produced twice: the filled font's own name wins over the outlined form of its base.
const KNOWN_CLASHES = new Set(['insert_chart_outlined']);

const UNITS = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

function numberWords(n) {
  if (n < 20) return UNITS[n];
  if (n < 100) return TENS[Math.floor(n / 10)] + (n % 10 ? `_${UNITS[n % 10]}` : '');
  throw new Error(`no words for ${n}`);
}

// Server names cannot start with a digit or be a reserved word of the language they come from.
const RENAMED = {
  360: 'threesixty',
  '3d_rotation': 'threed_rotation',
  class: 'class_',
  try: 'try_sms_star',
};

function serverName(fontName) {
  if (Object.hasOwn(RENAMED, fontName)) return RENAMED[fontName];
  const digits = /^(\d+)(.*)$/.exec(fontName);
  if (!digits) return fontName;
  const rest = digits[2];
  return numberWords(Number(digits[1])) + (rest === '' || rest.startsWith('_') ? rest : `_${rest}`);
}

// Runs of digits compare by value, so "timer_3" comes before "timer_10".
function naturalCompare(a, b) {
  const pa = a.match(/\d+|\D+/g) ?? [];
  const pb = b.match(/\d+|\D+/g) ?? [];
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const x = pa[i];
    const y = pb[i];
    if (x === y) continue;
    const nx = /^\d/.test(x);
    const ny = /^\d/.test(y);
    if (nx && ny) return Number(x) - Number(y) || x.length - y.length;
    return x < y ? -1 : 1;
  }
  return pa.length - pb.length;
}

// Just enough of the OpenType format to read an icon font: the character map and the ligatures.
function readFontTables(buf) {
  const u16 = (o) => buf.readUInt16BE(o);
  const u32 = (o) => buf.readUInt32BE(o);
  const tables = {};
  for (let i = 0; i < u16(4); i++) {
    const rec = 12 + i * 16;
    tables[buf.toString('latin1', rec, rec + 4)] = u32(rec + 8);
  }
  if (tables.cmap === undefined || tables.GSUB === undefined) throw new Error('not an icon font');

  const cmap = new Map();
  let sub = null;
  for (let i = 0; i < u16(tables.cmap + 2); i++) {
    const rec = tables.cmap + 4 + i * 8;
    const off = tables.cmap + u32(rec + 4);
    const format = u16(off);
    const unicode =
      u16(rec) === 0 || (u16(rec) === 3 && (u16(rec + 2) === 1 || u16(rec + 2) === 10));
    if (unicode && (format === 12 || (format === 4 && sub?.format !== 12))) sub = { off, format };
  }
  if (!sub) throw new Error('no unicode cmap');
  if (sub.format === 12) {
    for (let i = 0; i < u32(sub.off + 12); i++) {
      const rec = sub.off + 16 + i * 12;
      for (let c = u32(rec); c <= u32(rec + 4); c++) cmap.set(c, u32(rec + 8) + c - u32(rec));
    }
  } else {
    const segs = u16(sub.off + 6) / 2;
    const ends = sub.off + 14;
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const ranges = deltas + segs * 2;
    for (let s = 0; s < segs; s++) {
      const start = u16(starts + 2 * s);
      const delta = u16(deltas + 2 * s);
      const rangeOffset = u16(ranges + 2 * s);
      for (let c = start; c <= u16(ends + 2 * s) && c !== 0xffff; c++) {
        let g = rangeOffset === 0 ? c : u16(ranges + 2 * s + rangeOffset + 2 * (c - start));
        if (rangeOffset !== 0 && g === 0) continue;
        g = (g + delta) & 0xffff;
        if (g !== 0) cmap.set(c, g);
      }
    }
  }

  const charOfGlyph = new Map();
  for (const [c, g] of cmap) if (c < 0x80) charOfGlyph.set(g, String.fromCharCode(c));
  const coverage = (o) => {
    const out = [];
    if (u16(o) === 1) for (let i = 0; i < u16(o + 2); i++) out.push(u16(o + 4 + 2 * i));
    else
      for (let i = 0; i < u16(o + 2); i++) {
        const rec = o + 4 + 6 * i;
        for (let g = u16(rec); g <= u16(rec + 2); g++) out.push(g);
      }
    return out;
  };
  const ligatures = new Map();
  const lookups = tables.GSUB + u16(tables.GSUB + 8);
  for (let l = 0; l < u16(lookups); l++) {
    const lookup = lookups + u16(lookups + 2 + 2 * l);
    for (let s = 0; s < u16(lookup + 4); s++) {
      let st = lookup + u16(lookup + 6 + 2 * s);
      let type = u16(lookup);
      if (type === 7) {
        type = u16(st + 2);
        st += u32(st + 4);
      }
      if (type !== 4) continue;
      const first = coverage(st + u16(st + 2));
      for (let i = 0; i < u16(st + 4); i++) {
        const set = st + u16(st + 6 + 2 * i);
        for (let j = 0; j < u16(set); j++) {
          const lig = set + u16(set + 2 + 2 * j);
          const glyphs = [first[i]];
          for (let k = 1; k < u16(lig + 2); k++) glyphs.push(u16(lig + 4 + 2 * (k - 1)));
          const text = glyphs.map((g) => charOfGlyph.get(g) ?? '\ufffd').join('');
          if (!ligatures.has(text)) ligatures.set(text, u16(lig));
        }
      }
    }
  }
  return { cmap, ligatures };
}

async function readStyle(style) {
  const woff2 = fs.readFileSync(path.join(PACKAGE_DIR, 'iconfont', `${style.font}.woff2`));
  const font = Buffer.from(await decompress(woff2));
  const { cmap, ligatures } = readFontTables(font);
  const codesOfGlyph = new Map();
  for (const [c, g] of [...cmap].sort((a, b) => a[0] - b[0])) {
    if (c < 0xe000) continue;
    if (!codesOfGlyph.has(g)) codesOfGlyph.set(g, []);
    codesOfGlyph.get(g).push(c);
  }
  const glyphs = new Map();
  for (const [name, glyph] of ligatures) {
    if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`${style.font}: odd icon name ${name}`);
    if (!codesOfGlyph.has(glyph)) throw new Error(`${style.font}: ${name} has no code point`);
    glyphs.set(name, glyph);
  }
  const extension = font.toString('latin1', 0, 4) === 'OTTO' ? 'otf' : 'ttf';
  return { ...style, font, fileName: `${style.font}.${extension}`, cmap, glyphs, codesOfGlyph };
}

async function buildCatalogue() {
  // One at a time: the decoder hands back a view of its own memory, which the next call reuses.
  const styles = [];
  for (const style of STYLES) styles.push(await readStyle(style));
  const filled = styles[0];

  // Two names are one icon when the filled font draws them with one glyph; every style follows.
  const filledCode = new Map();
  const firstNameOfGlyph = new Map();
  for (const [name, glyph] of [...filled.glyphs].sort(([a], [b]) => (a < b ? -1 : 1))) {
    filledCode.set(name, filled.codesOfGlyph.get(glyph)[0]);
    if (!firstNameOfGlyph.has(glyph)) firstNameOfGlyph.set(glyph, name);
  }
  const representative = (name) => {
    const alias = EXTRA_ALIASES[name] ?? name;
    const glyph = filled.glyphs.get(alias);
    return glyph === undefined ? alias : firstNameOfGlyph.get(glyph);
  };

  const entries = new Map();
  for (const style of styles) {
    const names = [...style.glyphs.keys()];
    if (style === filled)
      names.push(...Object.keys(EXTRA_ALIASES).filter((n) => !style.glyphs.has(n)));
    for (const name of names.sort()) {
      const glyph = style.glyphs.get(name) ?? style.glyphs.get(EXTRA_ALIASES[name]);
      const candidates = [filledCode.get(representative(name)), filledCode.get(name)];
      const code =
        candidates.find((c) => c !== undefined && style.cmap.get(c) === glyph) ??
        style.codesOfGlyph.get(glyph)[0];
      const key = serverName(name) + style.suffix;
      if (LEFT_OUT.has(key)) continue;
      if (entries.has(key)) {
        if (!KNOWN_CLASHES.has(key)) throw new Error(`two icons are both named ${key}`);
        continue;
      }
      entries.set(key, { style: style.letter, code });
    }
  }
  const keys = [...entries.keys()].sort(naturalCompare);
  return { styles, entries: keys.map((key) => ({ key, ...entries.get(key) })) };
}

// Each entry is: the length of the prefix it shares with the previous key (A = 0 … Z = 25), the
// rest of the key, the style letter, and four hex digits of the code point, left out when they
// equal those of the key without its style ending. Keys are lower case, so the capitals delimit.
function encodeEntries(entries) {
  const codes = new Map();
  let previous = '';
  let out = '';
  for (const { key, style, code } of entries) {
    let shared = 0;
    while (shared < 25 && shared < previous.length && key[shared] === previous[shared]) shared++;
    if (code < 0xe000 || code > 0xffff) throw new Error(`${key}: code point out of range`);
    const base = key.replace(/_(outlined|rounded|sharp)$/, '');
    const implied = base !== key && codes.get(base) === code;
    out +=
      String.fromCharCode(65 + shared) +
      key.slice(shared) +
      style +
      (implied ? '' : code.toString(16));
    codes.set(key, code);
    previous = key;
  }
  return out;
}

function moduleText(entries) {
  const version = require(path.join(PACKAGE_DIR, 'package.json')).version;
  const data = encodeEntries(entries);
  const lines = data.match(/.{1,100}/g) ?? [];
  return (
    `// Generated by scripts/generate-icon-map.js from material-icons ${version}. Do not edit.\n` +
    `// ${entries.length} icons; decoded by src/icons_helper/decode.ts.\n` +
    `const data =\n${lines.map((l) => `  '${l}'`).join(' +\n')};\n` +
    `export default data;\n`
  );
}

async function generate() {
  const { styles, entries } = await buildCatalogue();
  const files = new Map([[DATA_MODULE, Buffer.from(moduleText(entries))]]);
  for (const style of styles) files.set(path.join(FONT_DIR, style.fileName), style.font);
  files.set(path.join(FONT_DIR, 'LICENSE'), fs.readFileSync(path.join(PACKAGE_DIR, 'LICENSE')));
  return { entries, files };
}

async function main() {
  const check = process.argv.includes('--check');
  const { entries, files } = await generate();
  let stale = false;
  for (const [file, content] of files) {
    const same = fs.existsSync(file) && fs.readFileSync(file).equals(content);
    if (same) continue;
    stale = true;
    if (check) {
      console.error(`stale: ${path.relative(ROOT, file)}`);
    } else {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, content);
      console.log(`wrote ${path.relative(ROOT, file)}`);
    }
  }
  console.log(`${entries.length} icons`);
  if (check && stale) process.exitCode = 1;
}

module.exports = { buildCatalogue, encodeEntries, generate, naturalCompare, serverName };

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}

export type IconStyle = 'filled' | 'outlined' | 'round' | 'sharp';

/** A glyph of one of the four Material icon fonts. Names that share a drawing share the object. */
export interface IconGlyph {
  readonly style: IconStyle;
  readonly codePoint: number;
}

const STYLE_LETTERS = 'FORS';
const STYLES: readonly IconStyle[] = ['filled', 'outlined', 'round', 'sharp'];
const STYLE_ENDINGS = ['_outlined', '_rounded', '_sharp'];

const isKeyChar = (c: number) => (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 95;
const isHexDigit = (c: number) => (c >= 48 && c <= 57) || (c >= 97 && c <= 102);

function withoutStyleEnding(key: string): string {
  for (const ending of STYLE_ENDINGS) {
    if (key.endsWith(ending)) return key.slice(0, -ending.length);
  }
  return key;
}

function corrupt(at: number): never {
  throw new Error(`icon data: unreadable entry at ${at}`);
}

/**
 * Reads the generated catalogue (see encodeEntries in scripts/generate-icon-map.js). A plain
 * character scan: this runs once, on the phone, when the first icon is shown.
 */
export function decodeIconData(data: string): ReadonlyMap<string, IconGlyph> {
  const map = new Map<string, IconGlyph>();
  const shared = new Map<number, IconGlyph>();
  const end = data.length;
  let previous = '';
  let at = 0;
  while (at < end) {
    const prefix = data.charCodeAt(at) - 65;
    if (prefix < 0 || prefix > 25 || prefix > previous.length) corrupt(at);
    let cursor = at + 1;
    while (cursor < end && isKeyChar(data.charCodeAt(cursor))) cursor++;
    const key = previous.slice(0, prefix) + data.slice(at + 1, cursor);
    const styleIndex = STYLE_LETTERS.indexOf(data.charAt(cursor));
    if (key === '' || styleIndex < 0) corrupt(at);
    cursor++;
    let codePoint: number | undefined;
    if (cursor < end && isHexDigit(data.charCodeAt(cursor))) {
      codePoint = parseInt(data.slice(cursor, cursor + 4), 16);
      cursor += 4;
      if (cursor > end || codePoint < 0xe000) corrupt(at);
    } else {
      const base = withoutStyleEnding(key);
      codePoint = base === key ? undefined : map.get(base)?.codePoint;
      if (codePoint === undefined) corrupt(at);
    }
    const id = styleIndex * 0x10000 + codePoint;
    let glyph = shared.get(id);
    if (!glyph) {
      glyph = Object.freeze({ style: STYLES[styleIndex] ?? 'filled', codePoint });
      shared.set(id, glyph);
    }
    map.set(key, glyph);
    previous = key;
    at = cursor;
  }
  return map;
}

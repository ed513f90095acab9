export type IconStyle = 'filled' | 'outlined' | 'round' | 'sharp';

/** A glyph of one of the four Material icon fonts. Names that share a drawing share the object. */
export interface IconGlyph {
  readonly style: IconStyle;
  readonly codePoint: number;
}

const STYLE_OF_LETTER: Record<string, IconStyle> = {
  F: 'filled',
  O: 'outlined',
  R: 'round',
  S: 'sharp',
};

// See encodeEntries in scripts/generate-icon-map.js for the layout.
const ENTRY = /([A-Z])([a-z0-9_]*)([FORS])([0-9a-f]{4})?/g;
const STYLE_ENDING = /_(outlined|rounded|sharp)$/;

export function decodeIconData(data: string): ReadonlyMap<string, IconGlyph> {
  const map = new Map<string, IconGlyph>();
  const shared = new Map<string, IconGlyph>();
  let previous = '';
  let consumed = 0;
  for (const [whole, prefix = 'A', rest = '', letter = 'F', hex] of data.matchAll(ENTRY)) {
    const key = previous.slice(0, prefix.charCodeAt(0) - 65) + rest;
    const style = STYLE_OF_LETTER[letter] ?? 'filled';
    const codePoint =
      hex !== undefined ? parseInt(hex, 16) : map.get(key.replace(STYLE_ENDING, ''))?.codePoint;
    if (codePoint === undefined) throw new Error(`icon data: no code point for ${key}`);
    const id = letter + codePoint;
    let glyph = shared.get(id);
    if (!glyph) {
      glyph = Object.freeze({ style, codePoint });
      shared.set(id, glyph);
    }
    map.set(key, glyph);
    previous = key;
    consumed += whole.length;
  }
  // A truncated or hand-edited data module must fail loudly, not drop icons silently.
  if (consumed !== data.length) throw new Error('icon data: unreadable entries');
  return map;
}

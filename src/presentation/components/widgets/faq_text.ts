export const FAQ_SHORT_LENGTH = 100;

const VOID_TAGS = new Set(['br', 'hr', 'img', 'input', 'meta', 'link', 'source', 'wbr']);
// A tag, a comment, or a character entity: each is one token; anything else is one character.
const TOKEN = /<!--[\s\S]*?-->|<\/?([a-zA-Z][a-zA-Z0-9-]*)\b[^>]*>|&(?:#\d+|#x[0-9a-fA-F]+|\w+);/g;

/**
 * The card's description cut to `limit` characters of its text, or null when the text is not
 * longer than that. Tags do not count and are never cut; tags left open at the cut are closed
 * after the "...", so the markup stays whole.
 */
export function shortenHtml(html: string, limit = FAQ_SHORT_LENGTH): string | null {
  let count = 0;
  let out = '';
  const open: string[] = [];
  const skipped: string[] = [];
  let last = 0;
  let cut = false;

  const takeText = (text: string): boolean => {
    for (const ch of text) {
      if (count === limit) return false;
      out += ch;
      count++;
    }
    return true;
  };

  TOKEN.lastIndex = 0;
  for (let m = TOKEN.exec(html); ; m = TOKEN.exec(html)) {
    const textEnd = m ? m.index : html.length;
    if (!takeText(html.slice(last, textEnd))) {
      cut = true;
      break;
    }
    if (!m) break;
    const token = m[0];
    if (token.startsWith('&')) {
      if (count === limit) {
        cut = true;
        break;
      }
      out += token;
      count++;
    } else if (m[1]) {
      const name = m[1].toLowerCase();
      const closing = token.startsWith('</');
      const empty = VOID_TAGS.has(name) || token.endsWith('/>');
      if (closing && skipped.at(-1) === name) {
        skipped.pop();
      } else if (closing) {
        out += token;
        const at = open.lastIndexOf(name);
        if (at >= 0) open.splice(at);
      } else if (count === limit) {
        // Nothing more is shown: an element opened past the limit would be empty.
        if (!empty) skipped.push(name);
      } else {
        out += token;
        if (!empty) open.push(name);
      }
    }
    last = TOKEN.lastIndex;
  }
  // Cut only when text follows the limit: tags alone after it leave the text whole.
  if (!cut) return null;
  return `${out}...${open
    .reverse()
    .map((name) => `</${name}>`)
    .join('')}`;
}

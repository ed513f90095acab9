import { Parser } from 'htmlparser2';

/** Elements nested deeper than this are flattened: their text stays, their tags go. */
export const MAX_HTML_DEPTH = 32;
/** Characters of markup drawn at most; a longer text is cut at a tag boundary. */
export const MAX_HTML_LENGTH = 100_000;

// The renderer's own parser options: its tree is the one whose depth must stay bounded.
const RENDERER_PARSER_OPTIONS = { decodeEntities: true } as const;

// Elements that never hold children: the parser closes them at once.
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

// Their content is code, not text: a flattened one drops it rather than show it.
const RAW_TEXT = new Set(['script', 'style']);

// Attribute names a page writes; anything else ("a\"", "x<") is dropped from rewritten markup.
const PLAIN_NAME = /^[a-zA-Z_:][a-zA-Z0-9_:.-]*$/;

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeValue = (value: string) => escapeText(value).replace(/"/g, '&quot;');

/** Cuts at most `max` characters, never inside a tag. */
function cut(html: string, max: number): string {
  if (html.length <= max) return html;
  const head = html.slice(0, max);
  const open = head.lastIndexOf('<');
  return open > head.lastIndexOf('>') ? head.slice(0, open) : head;
}

/**
 * Markup the renderer can draw without running out of stack: at most `maxLength` characters,
 * and no element deeper than `maxDepth`. The renderer walks the tree recursively, and server
 * or chat text nested a thousand tags deep overflowed it. Depth is measured on the tree the
 * renderer's own parser builds, so no quote or comment the parser reads its own way hides a
 * level; past the limit the markup is written again from that tree.
 */
export function boundedHtml(
  html: string,
  maxDepth = MAX_HTML_DEPTH,
  maxLength = MAX_HTML_LENGTH,
): string {
  const source = cut(html, maxLength);
  // One entry per element the parser holds open: whether its tags are kept.
  const open: boolean[] = [];
  let depth = 0;
  let flattened = false;
  let droppedCode = 0;
  let out = '';
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        const kept = depth < maxDepth;
        open.push(kept);
        if (!kept) {
          flattened = true;
          if (RAW_TEXT.has(name)) droppedCode++;
          return;
        }
        depth++;
        out += `<${name}`;
        for (const [key, value] of Object.entries(attributes)) {
          if (PLAIN_NAME.test(key)) out += ` ${key}="${escapeValue(value)}"`;
        }
        out += '>';
      },
      ontext(text) {
        if (droppedCode === 0) out += escapeText(text);
      },
      onclosetag(name) {
        const kept = open.pop();
        if (kept === undefined) return;
        if (!kept) {
          if (RAW_TEXT.has(name)) droppedCode--;
          return;
        }
        depth--;
        if (!VOID.has(name)) out += `</${name}>`;
      },
    },
    RENDERER_PARSER_OPTIONS,
  );
  parser.end(source);
  if (!flattened) return source;
  return out;
}

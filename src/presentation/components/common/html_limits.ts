/** Elements nested deeper than this are flattened: their text stays, their tags go. */
export const MAX_HTML_DEPTH = 32;
/** Characters of markup drawn at most; a longer text is cut at a tag boundary. */
export const MAX_HTML_LENGTH = 100_000;

// Elements that never hold children, so they never nest.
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

// An element that a parser closes when one of these opens right inside it ("<li>a<li>b").
const CLOSED_BY: Record<string, ReadonlySet<string>> = {
  li: new Set(['li']),
  p: new Set(['p', 'div', 'ul', 'ol', 'table', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote']),
  tr: new Set(['tr']),
  td: new Set(['td', 'th', 'tr']),
  th: new Set(['td', 'th', 'tr']),
  option: new Set(['option']),
};

// A tag with its attributes (quoted values may hold ">"), or a comment.
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|<!--[\s\S]*?-->/g;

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
 * or chat text nested a thousand tags deep overflowed it.
 */
export function boundedHtml(
  html: string,
  maxDepth = MAX_HTML_DEPTH,
  maxLength = MAX_HTML_LENGTH,
): string {
  const source = cut(html, maxLength);
  // Open elements, innermost last; `kept` is false for those dropped past the depth.
  const open: { name: string; kept: boolean }[] = [];
  let depth = 0;
  let flattened = false;
  let out = '';
  let last = 0;
  const closeTop = () => {
    const closed = open.pop()!;
    if (!closed.kept) return;
    depth--;
    // Elements left open inside another close with it, as a parser would close them.
    out += `</${closed.name}>`;
  };
  for (const match of source.matchAll(TAG)) {
    out += source.slice(last, match.index);
    last = match.index + match[0].length;
    const name = match[2]?.toLowerCase();
    if (name === undefined) continue; // a comment
    if (match[1] === '/') {
      let at = open.length - 1;
      while (at >= 0 && open[at]!.name !== name) at--;
      if (at < 0) continue; // closes nothing that is open
      while (open.length > at) closeTop();
      continue;
    }
    const top = open[open.length - 1];
    if (top && CLOSED_BY[top.name]?.has(name)) closeTop();
    const selfClosing = VOID.has(name) || match[3]!.trimEnd().endsWith('/');
    const kept = depth < maxDepth;
    if (kept) out += match[0];
    else flattened = true;
    if (selfClosing) continue;
    open.push({ name, kept });
    if (kept) depth++;
  }
  out += source.slice(last);
  if (!flattened && source === html) return html;
  return out;
}

export const DESCRIPTION_LIMIT = 200;

const CHAT_PLACEHOLDER =
  'Tus recomendaciones están siendo creadas. <br> Pronto te notificaremos cuando estén listas';
const QUESTION_PLACEHOLDER =
  'Tu pregunta está siendo respondida. <br> Pronto te notificaremos cuando esté lista';

/** The answer card's text for a consultation of this type; undefined for another type. */
export function descriptionSource(
  type: string,
  recommendations: string | undefined,
  answer: string | undefined,
): string | undefined {
  if (type === 'chat') return recommendations ?? CHAT_PLACEHOLDER;
  if (type === 'question') return answer ?? QUESTION_PLACEHOLDER;
  return undefined;
}

interface Scan {
  /** Visible characters (UTF-16 units; an entity counts as one). */
  length: number;
  /** Where the cut falls in the markup, when the text is longer than the limit. */
  cutAt?: number;
  /** Tags still open at the cut, innermost last. */
  open: string[];
}

const VOID_TAGS = new Set(['br', 'hr', 'img', 'input', 'meta', 'link', 'wbr', 'source']);

function scan(html: string, limit: number): Scan {
  let length = 0;
  let cutAt: number | undefined;
  const open: string[] = [];
  let openAtCut: string[] = [];
  let i = 0;
  while (i < html.length) {
    const ch = html[i]!;
    if (ch === '<') {
      const end = html.indexOf('>', i);
      if (end < 0) {
        // A lone "<" is text.
        i = countText(i, 1);
        continue;
      }
      const tag = /^<\s*(\/)?\s*([a-zA-Z][\w-]*)[^>]*?(\/)?\s*>$/.exec(html.slice(i, end + 1));
      if (tag && cutAt === undefined) {
        const name = tag[2]!.toLowerCase();
        if (tag[1]) {
          const at = open.lastIndexOf(name);
          if (at >= 0) open.splice(at);
        } else if (!tag[3] && !VOID_TAGS.has(name)) open.push(name);
      }
      i = end + 1;
      continue;
    }
    let width = 1;
    if (ch === '&') {
      const entity = /^&(#\d+|#x[0-9a-f]+|[a-z]+\d*);/i.exec(html.slice(i, i + 12));
      if (entity) width = entity[0].length;
    } else if (/[\uD800-\uDBFF]/.test(ch) && /[\uDC00-\uDFFF]/.test(html[i + 1] ?? '')) {
      width = 2;
    }
    i = countText(i, width);
  }
  return { length, cutAt, open: openAtCut };

  function countText(at: number, width: number): number {
    // An entity is one character; a surrogate pair is two units and is never split.
    const units = width === 2 && html[at] !== '&' ? 2 : 1;
    if (cutAt === undefined && length + units > limit) {
      cutAt = at;
      openAtCut = [...open];
    }
    length += units;
    return at + width;
  }
}

/** Whether the text a person reads is longer than the limit (markup not counted). */
export function isLongDescription(html: string): boolean {
  return scan(html, DESCRIPTION_LIMIT).length > DESCRIPTION_LIMIT;
}

/**
 * The first 200 characters of text and "...". Markup is never cut: tags before the cut stay
 * whole, and those still open are closed after the dots.
 */
export function cutDescription(html: string, collapsed: boolean): string {
  if (!collapsed) return html;
  const s = scan(html, DESCRIPTION_LIMIT);
  if (s.length <= DESCRIPTION_LIMIT || s.cutAt === undefined) return html;
  const closing = s.open
    .reverse()
    .map((t) => `</${t}>`)
    .join('');
  return `${html.slice(0, s.cutAt)}...${closing}`;
}

/** The consultation id as the rating, report and pharmacy take it; NaN for no whole number. */
export function wholeId(id: string): number {
  return /^\d+$/.test(id) ? Number(id) : NaN;
}

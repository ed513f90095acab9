import { Content } from '../models/content';
import { MedicalCard } from '../models/medical_card';

export type ResultRow =
  | { kind: 'titulo'; key: string }
  | { kind: 'faq'; key: string; card: MedicalCard }
  | { kind: 'pregunta'; key: string; content: Content }
  | { kind: 'chat'; key: string }
  | { kind: 'noResults'; key: string };

function rowOf(result: MedicalCard | Content, index: number): ResultRow {
  if (result instanceof MedicalCard) {
    return { kind: 'faq', key: `faq-${index}-${result.slug ?? result.name ?? ''}`, card: result };
  }
  return { kind: 'pregunta', key: `q-${index}-${result.id}`, content: result };
}

/**
 * The rows after one answer of the search: a heading on the first page, the services strip
 * after the first result (at the end when there is one), or no-results and the strip.
 */
export function mergeSearchResults(
  rows: readonly ResultRow[],
  results: readonly (MedicalCard | Content)[],
  cursor: string,
): ResultRow[] {
  if (results.length === 0 && cursor === '') {
    return [
      { kind: 'noResults', key: 'noResults' },
      { kind: 'chat', key: 'chat' },
    ];
  }
  const next: ResultRow[] = [...rows];
  if (cursor === '') next.push({ kind: 'titulo', key: 'titulo' });
  const page = results.map(rowOf);
  page.splice(1, 0, { kind: 'chat', key: `chat-${rows.length}` });
  return [...next, ...page];
}

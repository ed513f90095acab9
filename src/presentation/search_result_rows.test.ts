/*
 * Checks how search results become display rows: a title first, the chat row straight after the
 * first result, then the rest in the order received.
 */
import { faq } from '../../test/records_backend';
import { Content } from '../models/content';
import { MedicalCard } from '../models/medical_card';
import { mergeSearchResults, type ResultRow } from './search_result_rows';

const card = (name: string) => MedicalCard.mapContentFaq(faq(name, name.toLowerCase()));
const question = (id: number) => new Content({ id, title: `Q${id}`, type: 'pregunta' });

/**
 * Rows that are neither card nor question appear by their kind, so one list shows both content and
 * placement.
 */
function names(rows: readonly ResultRow[]): string[] {
  return rows.map((r) =>
    r.kind === 'faq' ? r.card.name! : r.kind === 'pregunta' ? r.content.title! : r.kind,
  );
}

// Without results, the title gives way to a "noResults" row and chat still follows.
test.each<[string, (MedicalCard | Content)[], string[]]>([
  // The search puts each card in front, so F1, F2 in the answer arrive as F2, F1.
  [
    'cards and questions',
    [card('F2'), card('F1'), question(1), question(2)],
    ['titulo', 'F2', 'chat', 'F1', 'Q1', 'Q2'],
  ],
  ['nothing found', [], ['noResults', 'chat']],
  ['one question', [question(1)], ['titulo', 'Q1', 'chat']],
  ['only cards', [card('C'), card('B'), card('A')], ['titulo', 'C', 'chat', 'B', 'A']],
])('%s', (_, results, expected) => {
  const rows = mergeSearchResults([], results, '');
  expect(names(rows)).toEqual(expected);
  // Row keys must be unique within a list.
  expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
});

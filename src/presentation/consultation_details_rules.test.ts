/*
 * Checks the description cut at its 200-character boundary, with and without markup, and the long
 * Spanish date.
 */
import { formatLongDateEs } from '../utils';
import { cutDescription, isLongDescription } from './consultation_details_rules';

describe('the answer card cut', () => {
  test.each([
    ['exactly 200 characters', 'a'.repeat(200), false],
    ['201 characters', 'a'.repeat(201), true],
    ['200 characters of text inside markup', `<p><b>${'a'.repeat(200)}</b></p>`, false],
  ])('%s is long: %p', (_, html, long) => {
    expect(isLongDescription(html)).toBe(long);
    expect(cutDescription(html, true) === html).toBe(!long);
  });

  test('201 characters show 200 and "..."; expanded shows them whole', () => {
    const text = 'b'.repeat(201);
    expect(cutDescription(text, true)).toBe(`${'b'.repeat(200)}...`);
    expect(cutDescription(text, false)).toBe(text);
  });

  test('the cut counts text only and never falls inside a tag or an entity', () => {
    // The 198 letters, `&amp;` counted as one and the first "d" make 200, so the cut falls before
    // the second "d"; the open `a` and `p` are then closed, innermost first.
    const html = `<p>${'c'.repeat(198)}<a href="https://example.com/x">&amp;dd</a>ee</p>`;
    expect(cutDescription(html, true)).toBe(
      `<p>${'c'.repeat(198)}<a href="https://example.com/x">&amp;d...</a></p>`,
    );
  });

  test('the date is the local calendar day', () => {
    // Months count from zero, so 2 is March.
    expect(formatLongDateEs(new Date(2021, 2, 5, 23, 30))).toBe('5 de marzo de 2021');
  });
});

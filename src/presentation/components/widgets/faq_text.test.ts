/*
 * Runs shortenHtml at its default limit of 100 over a table of markup samples. A null expectation
 * means the text fits and nothing is cut.
 */
import { shortenHtml } from './faq_text';

/**
 * Makes a text of an exact length, so a row can sit right on the limit: 60 + 40 fits, 90 + 20
 * loses ten.
 */
const x = (n: number) => 'x'.repeat(n);

test.each<[string, string, string | null]>([
  ['exactly 100 characters show whole', x(100), null],
  ['101 characters show 100 and "..."', x(101), `${x(100)}...`],
  ['tags do not count', `<p><b>${x(60)}</b>${x(40)}</p>`, null],
  [
    'tags left open are closed after the cut',
    `<p><b>${x(90)}</b><i>${x(20)}</i></p>`,
    `<p><b>${x(90)}</b><i>${x(10)}...</i></p>`,
  ],
  ['an entity counts as one character', `${x(99)}&amp;&amp;`, `${x(99)}&amp;...`],
  [
    'a tag is never cut in half',
    `${x(100)}<a href="https://example.org/very-long">y</a>`,
    `${x(100)}...`,
  ],
  ['trailing markup alone is no cut', `<ul><li>${x(100)}</li></ul>`, null],
  [
    'list items close in order',
    `<ul><li>${x(50)}</li><li>${x(60)}</li></ul>`,
    `<ul><li>${x(50)}</li><li>${x(50)}...</li></ul>`,
  ],
])('%s', (_, html, expected) => {
  expect(shortenHtml(html)).toBe(expected);
});

/*
 * Checks that markup passed through `boundedHtml` nests no deeper than its limit and keeps its
 * text, and that `HtmlText` can draw very deep or long input. The output is parsed again with
 * htmlparser2, using the renderer's option, and judged by the depth and text of that reading, so
 * the expectations don't rest on the string form of rewritten tags. Small limits such as 32 levels
 * or 100 characters are passed in where a test needs an exact boundary; the renderer tests use the
 * defaults.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { setPlatformForTests } from '../../../platform/registry';
import { Parser } from 'htmlparser2';

import { boundedHtml } from './html_limits';
import { HtmlText } from './html_text';

/**
 * `inner` may itself be nested markup: 700 `div` around 700 `span` gives 1,400 levels.
 */
const nested = (depth: number, tag = 'b', inner = 'fondo') =>
  `${`<${tag}>`.repeat(depth)}${inner}${`</${tag}>`.repeat(depth)}`;

/** The deepest nesting and the text of markup, as the renderer's parser reads it. */
function parsed(html: string): { depth: number; text: string } {
  let depth = 0;
  let deepest = 0;
  let text = '';
  let code = 0;
  const parser = new Parser(
    {
      onopentag(name) {
        depth++;
        deepest = Math.max(deepest, depth);
        // Text is skipped while this count is above zero, so code inside a script or style never
        // passes for page text.
        if (name === 'script' || name === 'style') code++;
      },
      onclosetag(name) {
        depth--;
        if (name === 'script' || name === 'style') code--;
      },
      ontext(data) {
        if (code === 0) text += data;
      },
    },
    { decodeEntities: true },
  );
  // `end` parses the whole string synchronously and closes what is still open, so the totals are
  // final on the next line.
  parser.end(html);
  return { depth: deepest, text };
}
const depthOf = (html: string) => parsed(html).depth;

describe('boundedHtml', () => {
  test.each([
    ['shallow markup', '<p>Hola <b>Ana</b><br/>¿cómo <a href="https://a.example">estás</a>?</p>'],
    ['text without tags', 'Tomar 1 cada 8 horas'],
    ['a quoted ">" in an attribute', '<a title="a>b" href="https://a.example">ver</a>'],
    ['list items left open', '<ul><li>uno<li>dos<li>tres</ul>'],
  ])('leaves %s as it is', (_name, html) => {
    // Exact equality holds because the source is returned untouched when nothing was flattened. A
    // rewrite would already differ for the open list items, whose implied closing tags it writes
    // out.
    expect(boundedHtml(html)).toBe(html);
  });

  test.each([
    ['closed tags', nested(2000)],
    ['closed and mixed tags', nested(700, 'div', nested(700, 'span'))],
    ['tags never closed', `${'<i>'.repeat(2000)}fondo`],
  ])('flattens %s beyond the depth and keeps the text', (_name, html) => {
    const out = boundedHtml(html, 32);
    expect(depthOf(out)).toBeLessThanOrEqual(32);
    expect(out).toContain('fondo');
  });

  // Quotes, comments and code that a regular expression reads otherwise than the parser.
  const deep = '<i>'.repeat(3000);
  // In the first row, code that pairs quotes would take everything from `a"` to `b"` as one value
  // and miss 3,000 levels; the parser counts them.
  test.each([
    ['a double quote in an attribute name', `<i a">${deep}<i b">fondo`],
    ['a single quote in an attribute name', `<i a'>${deep}<i b'>fondo`],
    ['a quoted value left open', `<i title="x>${deep}fondo`],
    ['a quote inside a comment', `<!-- " -->${deep}<!-- " -->fondo`],
    ['a tag inside a comment', `<!-- <i title=" -->${deep}<!-- "> -->fondo`],
    ['a quote inside a style', `<style><b title="</style>${deep}<style>"></style>fondo`],
    ['a quote inside a script', `<script><b title="</script>${deep}<script>"></script>fondo`],
    ['an escaped quote', `<i title=\"x\">${deep}fondo`],
  ])('%s: the parsed tree stays within the depth and its text stays', (_name, html) => {
    const out = boundedHtml(html, 32);
    expect(depthOf(out)).toBeLessThanOrEqual(32);
    // The expected text comes from parsing the input, not from a fixed word: with a quoted value
    // left open, the parser never leaves the tag and reports no text.
    expect(parsed(out).text).toBe(parsed(html).text);
  });

  test('code past the depth is dropped, not drawn as text', () => {
    // With a limit of 32, the last 8 of the 40 `b` tags are flattened and so is the script. Its
    // content goes with it, while `fondo`, after the closing tag, is kept.
    const html = `${'<b>'.repeat(40)}<script>${'<i>'.repeat(100)}alert(1)</script>fondo`;
    const out = boundedHtml(html, 32);
    expect(depthOf(out)).toBeLessThanOrEqual(32);
    expect(parsed(out).text).toBe('fondo');
    expect(out).not.toContain('alert');
  });

  test('list items that a parser closes by themselves do not count as nesting', () => {
    // Each `li` closes the one before, so the depth is 2 (`ul`, `li`). Counted as nested, only
    // three items would fit within a limit of 4.
    const items = `<ul>${'<li>punto'.repeat(100)}</ul>`;
    expect(boundedHtml(items, 4).match(/<li>/g)).toHaveLength(100);
  });

  test('a long text is cut at the cap, never inside a tag', () => {
    const html = `${'a'.repeat(95)}<b class="x">negrita</b>`;
    // The first 100 characters end in `<b cl`, an unfinished tag, so the cut moves back to its `<`
    // at index 95.
    expect(boundedHtml(html, 32, 100)).toBe('a'.repeat(95));
    expect(boundedHtml('a'.repeat(500), 32, 100)).toHaveLength(100);
  });
});

describe('the shared renderer', () => {
  beforeEach(() => setPlatformForTests());

  test('draws markup nested 2,000 deep, with quotes or not, and a 5,000-character text', async () => {
    // This markup is about 14,000 characters, well below the default length cap, so it is the
    // depth limit that acts here.
    render(<HtmlText html={nested(2000, 'b', 'muy profundo')} testID="deep" />);
    // The wait is needed because the renderer is loaded lazily and an empty view stands in until
    // then.
    expect(await screen.findByText('muy profundo')).toBeTruthy();
    render(<HtmlText html={`<i a">${'<i>'.repeat(3000)}<i b">hondo`} testID="quoted" />);
    expect(await screen.findByText('hondo')).toBeTruthy();
    render(<HtmlText html={`<p>${'x'.repeat(5000)}</p>`} testID="long" />);
    expect(await screen.findByText('x'.repeat(5000))).toBeTruthy();
  });
});

import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { setPlatformForTests } from '../../../platform/registry';
import { boundedHtml } from './html_limits';
import { HtmlText } from './html_text';

const nested = (depth: number, tag = 'b', inner = 'fondo') =>
  `${`<${tag}>`.repeat(depth)}${inner}${`</${tag}>`.repeat(depth)}`;

/** The deepest element nesting of well-formed markup. */
function depthOf(html: string): number {
  let depth = 0;
  let deepest = 0;
  for (const [, close] of html.matchAll(/<(\/?)[a-z][^>]*>/g)) {
    depth += close ? -1 : 1;
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}

describe('boundedHtml', () => {
  test.each([
    ['shallow markup', '<p>Hola <b>Ana</b><br/>¿cómo <a href="https://a.example">estás</a>?</p>'],
    ['text without tags', 'Tomar 1 cada 8 horas'],
    ['a quoted ">" in an attribute', '<a title="a>b" href="https://a.example">ver</a>'],
    ['list items left open', '<ul><li>uno<li>dos<li>tres</ul>'],
  ])('leaves %s as it is', (_name, html) => {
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

  test('list items that a parser closes by themselves do not count as nesting', () => {
    const items = `<ul>${'<li>punto'.repeat(100)}</ul>`;
    expect(boundedHtml(items, 4).match(/<li>/g)).toHaveLength(100);
  });

  test('a long text is cut at the cap, never inside a tag', () => {
    const html = `${'a'.repeat(95)}<b class="x">negrita</b>`;
    expect(boundedHtml(html, 32, 100)).toBe('a'.repeat(95));
    expect(boundedHtml('a'.repeat(500), 32, 100)).toHaveLength(100);
  });
});

describe('the shared renderer', () => {
  beforeEach(() => setPlatformForTests());

  test('draws markup nested 2,000 deep and a 5,000-character text without failing', async () => {
    render(<HtmlText html={nested(2000, 'b', 'muy profundo')} testID="deep" />);
    expect(await screen.findByText('muy profundo')).toBeTruthy();
    render(<HtmlText html={`<p>${'x'.repeat(5000)}</p>`} testID="long" />);
    expect(await screen.findByText('x'.repeat(5000))).toBeTruthy();
  });
});

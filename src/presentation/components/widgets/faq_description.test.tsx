/*
 * Checks the description parser on its own and then the rendered links. The parser test flattens
 * each block to its item flag and joined text, and the link test reads the addresses recorded by
 * the fake opener.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { getUrlOpener } from '../../../platform/url_opener';
import type { FakeUrlOpener } from '../../../platform/url_opener/fake';
import { setPlatformForTests } from '../../../platform/registry';
import { FaqDescription, parseDescription } from './faq_description';

test('paragraphs, list items, marks and entities; unknown tags keep their text', () => {
  const blocks = parseDescription(
    '<p>La <b>gripa</b> &amp; el <em>resfriado</em></p><ul><li>Fiebre</li><li><span>Tos</span></li></ul>...',
  );
  // The closing list tags end the item block, so the trailing "..." lands in a plain block of its
  // own.
  expect(blocks.map((b) => [b.item, b.runs.map((r) => r.text).join('')])).toEqual([
    [false, 'La gripa & el resfriado'],
    [true, 'Fiebre'],
    [true, 'Tos'],
    [false, '...'],
  ]);
  expect(blocks[0]!.runs.find((r) => r.text === 'gripa')).toMatchObject({ bold: true });
  expect(blocks[0]!.runs.find((r) => r.text === 'resfriado')).toMatchObject({ italic: true });
});

test('a web link opens outside; a script link stays inert', () => {
  setPlatformForTests();
  render(
    <FaqDescription
      style={{}}
      html={
        '<a href="https://example.org/a?b=1&amp;c=2">Ver</a> <a href="javascript:alert(1)">Mal</a>'
      }
    />,
  );
  fireEvent.press(screen.getByText('Ver'));
  fireEvent.press(screen.getByText('Mal'));
  // Both links were pressed, but only the https one reaches the opener, with "&amp;" already
  // decoded to "&".
  expect((getUrlOpener() as FakeUrlOpener).opened).toEqual(['https://example.org/a?b=1&c=2']);
});

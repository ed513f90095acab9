/*
 * Pins the layout and text rules of the home cards: button text size by tile width, description
 * colour, the default button text, the splitting of short HTML into runs, and the measures of the
 * banner. The pure functions are checked by their results, the tiles by rendering them and reading
 * their text or flattened style.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../../theme';
import { BorderProduct, CustomProductBox, inlineHtmlRuns, offerLayout } from './home_cards';

/**
 * Builds a tile in which only the tested properties vary; without extras it has no button text and
 * no highlight.
 */
const box = (width: number, extra: { buttonText?: string; highlighted?: boolean } = {}) => (
  <CustomProductBox
    description="Medicina"
    image="/img/feed/general_consultation.png"
    highlighted={extra.highlighted ?? false}
    buttonText={extra.buttonText}
    width={width}
    height={152}
    onTap={() => undefined}
    testID="tile"
  />
);

// The widths stand on both sides of the step: 159 still gives 13, and 160 already gives 14.
test.each([
  [150, 13],
  [159, 13],
  [160, 14],
  [163, 14],
])('a tile %i wide shows its button text at %i pt', (width, size) => {
  render(box(width, { buttonText: 'Iniciar consulta' }));
  expect(StyleSheet.flatten(screen.getByTestId('tile.button').props.style).fontSize).toBe(size);
});

test.each([
  [false, AppColors.navy],
  [true, AppColors.blue],
])('a tile without button text, highlighted %s, draws its description in %s', (on, color) => {
  render(box(163, { highlighted: on }));
  expect(StyleSheet.flatten(screen.getByTestId('tile.description').props.style).color).toBe(color);
});

test('a bordered tile without button text offers "Iniciar consulta"', () => {
  render(<BorderProduct title="Psicología" description="Habla" image={null} onTap={() => {}} />);
  expect(screen.getByText('Iniciar consulta')).toBeTruthy();
});

// A dropped tag keeps its text, so the x inside the script survives as plain characters. The tag
// also ends a run: x and the following " & " stay apart although neither is bold.
test('short server HTML: bold runs, line breaks, other tags dropped, entities read', () => {
  expect(
    inlineHtmlRuns('Realiza tu <b>Consulta</b><br/><script>x</script> &amp; <i>más</i>'),
  ).toEqual([
    { text: 'Realiza tu ', bold: false },
    { text: 'Consulta', bold: true },
    { text: '\n', bold: false },
    { text: 'x', bold: false },
    { text: ' & ', bold: false },
    { text: 'más', bold: false },
  ]);
});

describe('the banner in a narrow panel (a small window, 200 % zoom)', () => {
  test('a phone-wide panel keeps the design: title 0.6 of the screen, picture 130 × 170', () => {
    expect(offerLayout(400, 368)).toEqual({
      titleWidth: 240,
      buttonWidth: 178,
      picture: { width: 130, height: 170 },
    });
  });

  test.each([
    [200, 168],
    [250, 218],
    [280, 248],
  ])(
    'screen %i, panel %i: the title, button and picture fit beside each other',
    (screen, panel) => {
      const { titleWidth, buttonWidth, picture } = offerLayout(screen, panel);
      // With 12 on either side, a panel of 168 leaves the button at most 144.
      expect(12 + buttonWidth + 12).toBeLessThanOrEqual(panel);
      // The layout may leave the picture out, which then counts as zero width. A picture that is
      // present may shrink but must keep the proportion of 170 to 130, about 1.31.
      expect(12 + titleWidth + (picture?.width ?? 0)).toBeLessThanOrEqual(panel);
      if (picture) expect(picture.height / picture.width).toBeCloseTo(170 / 130);
    },
  );
});

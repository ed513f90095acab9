/*
 * Checks how a catalogue name becomes a drawn icon: the right glyph, in the right font, inside a
 * square of the requested size. Names outside the catalogue and values that are not text must
 * leave that square empty. Glyphs are awaited with findBy queries, while the square is read at
 * once.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CatalogueIcon } from '../catalogue_icon';
import { IconsHelper } from '../index';

/**
 * An icon font draws an icon as the character at its code point, so that character is the text to
 * search for. The name must be in iconMap, or this throws.
 */
const glyphText = (name: string) => String.fromCodePoint(IconsHelper.iconMap.get(name)!.codePoint);
// The icon sits beside the option's label, so it is hidden from screen readers.
const hidden = { includeHiddenElements: true };

describe('CatalogueIcon', () => {
  // The last row ends in "_rounded" yet expects the plain font: the suffix alone does not decide
  // the family.
  it.each([
    ['ac_unit', 'MaterialIcons'],
    ['ac_unit_outlined', 'MaterialIconsOutlined'],
    ['ac_unit_rounded', 'MaterialIconsRound'],
    ['ac_unit_sharp', 'MaterialIconsSharp'],
    ['wifi_tethering_error_rounded', 'MaterialIcons'],
  ])('draws %s with the %s font, 40 high, in the option blue', async (name, family) => {
    render(<CatalogueIcon name={name} testID="option.icon" />);
    const glyph = await screen.findByText(glyphText(name), hidden);
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: family,
      fontSize: 40,
      color: '#4486FF',
    });
    expect(StyleSheet.flatten(screen.getByTestId('option.icon', hidden).props.style)).toMatchObject(
      {
        width: 40,
        height: 40,
      },
    );
  });

  it('draws the two names of one icon alike', async () => {
    render(
      <>
        <CatalogueIcon name="copy" />
        <CatalogueIcon name="content_copy" />
      </>,
    );
    // Both names must yield the same character, so searching for one finds two glyphs.
    expect(await screen.findAllByText(glyphText('content_copy'), hidden)).toHaveLength(2);
  });

  // Covers an unknown name, wrong letter case, empty text and values that are not strings; the
  // square keeps its size, so the layout around it does not shift.
  it.each([['face_unlock'], ['AC_UNIT'], [''], [42], [null], [{ icon: 'ac_unit' }]])(
    'keeps an empty 40 × 40 square for %j',
    async (name) => {
      render(<CatalogueIcon name={name} testID="option.icon" />);
      const square = screen.getByTestId('option.icon', hidden);
      expect(StyleSheet.flatten(square.props.style)).toMatchObject({ width: 40, height: 40 });
      // Nothing arrives later either, once a font would have loaded.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(square.children).toHaveLength(0);
    },
  );

  // The size sets both the glyph's font size and the sides of the square.
  it('follows a given size and colour', async () => {
    render(<CatalogueIcon name="zoom_out_sharp" size={24} color="#000000" testID="icon" />);
    const glyph = await screen.findByText(glyphText('zoom_out_sharp'), hidden);
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontSize: 24, color: '#000000' });
    expect(StyleSheet.flatten(screen.getByTestId('icon', hidden).props.style)).toMatchObject({
      width: 24,
      height: 24,
    });
  });
});

import { decodeIconData } from '../decode';
import { IconsHelper } from '../index';

const map = () => IconsHelper.iconMap;
const STYLE_ENDING = /_(outlined|rounded|sharp)$/;

describe('IconsHelper.iconMap lookups', () => {
  it.each([
    ['ac_unit', 'filled'],
    ['ac_unit_outlined', 'outlined'],
    ['ac_unit_rounded', 'round'],
    ['ac_unit_sharp', 'sharp'],
    ['zoom_out_sharp', 'sharp'],
    ['face_unlock_rounded', 'round'],
    ['wifi_tethering_error_rounded_rounded', 'round'],
    ['class_', 'filled'],
    ['class__outlined', 'outlined'],
    ['ten_k', 'filled'],
    ['threesixty', 'filled'],
    ['threed_rotation', 'filled'],
    ['twenty_one_mp', 'filled'],
    ['no_meals_ouline', 'filled'],
    ['wb_twighlight', 'filled'],
    ['insert_chart_outlined_sharp', 'sharp'],
  ])('%s is drawn in the %s style', (name, style) => {
    expect(map().get(name)?.style).toBe(style);
  });

  it('draws each form of ac_unit with the glyph of its own style', () => {
    const forms = ['ac_unit', 'ac_unit_outlined', 'ac_unit_rounded', 'ac_unit_sharp'].map((n) =>
      map().get(n),
    );
    expect(new Set(forms.map((g) => g?.style)).size).toBe(4);
    for (const glyph of forms) expect(glyph?.codePoint).toBeGreaterThanOrEqual(0xe000);
  });

  it.each([
    'AC_UNIT',
    'Ac_unit',
    ' ac_unit',
    'ac_unit ',
    'ac-unit',
    'ac_unit_round',
    'face_unlock',
    'info_outline_outlined',
    'wifi_tethering_error',
    'class',
    'class_outlined',
    '10k',
    'ten_k_plus_plus',
    'pie_chart_outlined',
    'goat',
    '',
    'constructor',
    '__proto__',
    'toString',
  ])('%j gives nothing', (name) => {
    expect(map().get(name)).toBeUndefined();
    expect(IconsHelper.glyphFor(name)).toBeUndefined();
  });

  it.each([[undefined], [null], [40], [true], [['ac_unit']], [{ name: 'ac_unit' }]])(
    'a non-text name (%j) gives nothing',
    (name) => {
      expect(IconsHelper.glyphFor(name)).toBeUndefined();
    },
  );

  it.each([
    ['copy', 'content_copy'],
    ['cut_rounded', 'content_cut_rounded'],
    ['paste_sharp', 'content_paste_sharp'],
    ['bookmark_outline', 'bookmark_border'],
    ['bookmark_outline_outlined', 'bookmark_border_outlined'],
  ])('%s and %s are one glyph', (a, b) => {
    expect(map().get(a)).toBeDefined();
    expect(map().get(a)).toBe(map().get(b));
  });

  it('keeps pie_chart without an outlined form, beside pie_chart_outline with all three', () => {
    expect(map().has('pie_chart')).toBe(true);
    expect(map().has('pie_chart_rounded')).toBe(true);
    expect(map().has('pie_chart_sharp')).toBe(true);
    expect(map().has('pie_chart_outlined')).toBe(false);
    expect(map().has('pie_chart_outline_outlined')).toBe(true);
  });
});

describe('IconsHelper.iconMap as a whole', () => {
  it('is built once and returned again on every read', () => {
    expect(IconsHelper.iconMap).toBe(IconsHelper.iconMap);
  });

  // Measured against the icon font release the app ships; see the README on the three icons
  // of the server's list that this release lacks.
  it('holds 7,290 names: 1,832 plain, 1,815 outlined, 1,822 rounded, 1,821 sharp', () => {
    const counts: Record<string, number> = {};
    for (const key of map().keys()) {
      const ending = STYLE_ENDING.exec(key)?.[0] ?? 'plain';
      counts[ending] = (counts[ending] ?? 0) + 1;
    }
    expect(map().size).toBe(7290);
    expect(counts).toEqual({ plain: 1832, _outlined: 1815, _rounded: 1822, _sharp: 1821 });
  });

  it('reaches 7,098 glyphs, 192 of them by two names and none by more', () => {
    const namesOfGlyph = new Map<object, string[]>();
    for (const [name, glyph] of map())
      namesOfGlyph.set(glyph, [...(namesOfGlyph.get(glyph) ?? []), name]);
    const byCount = [...namesOfGlyph.values()].map((names) => names.length);
    expect(namesOfGlyph.size).toBe(7098);
    expect(byCount.filter((n) => n === 2)).toHaveLength(192);
    expect(Math.max(...byCount)).toBe(2);
    // Equal glyphs are the same object, so a value comparison is enough for readers.
    const distinctValues = new Set([...map().values()].map((g) => `${g.style}:${g.codePoint}`));
    expect(distinctValues.size).toBe(7098);
  });

  it('gives the styled forms of the plain names as the icon set publishes them', () => {
    const plain = [...map().keys()].filter((k) => !STYLE_ENDING.test(k));
    const bySignature = new Map<string, string[]>();
    for (const name of plain) {
      const signature = ['_outlined', '_rounded', '_sharp']
        .map((s) => (map().has(name + s) ? s.slice(1, 2) : '-'))
        .join('');
      bySignature.set(signature, [...(bySignature.get(signature) ?? []), name]);
    }
    expect(bySignature.get('ors')).toHaveLength(1812);
    expect(bySignature.get('---')?.sort()).toEqual([
      'add_call',
      'assistant_navigation',
      'block_flipped',
      'drive_file_move_outline',
      'filter_list_alt',
      'fire_hydrant',
      'home_filled',
      'location_pin',
      'no_meals_ouline',
      'outgoing_mail',
      'wb_twighlight',
      'web_stories',
      'workspaces_filled',
      'workspaces_outline',
    ]);
    expect(bySignature.get('-rs')?.sort()).toEqual([
      'info_outline',
      'label_important_outline',
      'label_outline',
      'lightbulb_outline',
      'lock_outline',
      'pie_chart',
    ]);
    expect([...bySignature.keys()].sort()).toEqual(['---', '-rs', 'ors']);

    const styledWithoutPlain = [...map().keys()].filter(
      (k) => STYLE_ENDING.test(k) && !map().has(k.replace(STYLE_ENDING, '')),
    );
    expect(styledWithoutPlain.sort()).toEqual([
      'face_unlock_outlined',
      'face_unlock_rounded',
      'face_unlock_sharp',
      'wifi_tethering_error_rounded',
    ]);
  });

  it('keeps the keys in natural order, from ac_unit to zoom_out_sharp', () => {
    const keys = [...map().keys()];
    expect(keys[0]).toBe('ac_unit');
    expect(keys[keys.length - 1]).toBe('zoom_out_sharp');
    expect(keys.indexOf('crop_7_5')).toBeLessThan(keys.indexOf('crop_16_9'));
    expect(keys.indexOf('timer_3')).toBeLessThan(keys.indexOf('timer_10'));
  });
});

describe('decodeIconData', () => {
  it('reads prefixes, styles and implied code points', () => {
    const decoded = decodeIconData('Aac_unitFeb3bH_outlinedOIroundedRe000');
    expect([...decoded]).toEqual([
      ['ac_unit', { style: 'filled', codePoint: 0xeb3b }],
      ['ac_unit_outlined', { style: 'outlined', codePoint: 0xeb3b }],
      ['ac_unit_rounded', { style: 'round', codePoint: 0xe000 }],
    ]);
  });

  it.each([
    ['stray text between entries', 'Aac_unitFeb3b??Aad_unitFeb3c'],
    ['a styled key without its plain code point', 'Aac_unit_outlinedO'],
    ['a cut-off entry', 'Aac_unitFeb3bBd'],
  ])('rejects %s', (_label, data) => {
    expect(() => decodeIconData(data)).toThrow(/icon data/);
  });
});

describe('loading', () => {
  it('leaves the catalogue unread, even with the icon view imported, until the map is first read', () => {
    jest.isolateModules(() => {
      const loaded = jest.fn();
      jest.doMock('../generated/icon_data', () => {
        loaded();
        return { default: 'Aac_unitFeb3b' };
      });
      // A fresh module registry only works through require.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { IconsHelper: Fresh } = require('../index') as typeof import('../index');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../catalogue_icon');
      expect(loaded).not.toHaveBeenCalled();
      expect(Fresh.glyphFor(12)).toBeUndefined();
      expect(loaded).not.toHaveBeenCalled();
      expect(Fresh.iconMap.get('ac_unit')).toEqual({ style: 'filled', codePoint: 0xeb3b });
      expect(Fresh.iconMap.size).toBe(1);
      expect(loaded).toHaveBeenCalledTimes(1);
    });
  });
});

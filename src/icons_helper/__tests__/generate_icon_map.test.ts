/**
 * @jest-environment node
 */
import fs from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';

// The test set-up installs the app's TextDecoder, which reads UTF-8 only; the font decoder that
// the generator uses needs Node's own.
globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;

// The generator is a plain Node script; its own module shape is all the typing needed here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const generator = require('../../../scripts/generate-icon-map.js') as {
  generate(): Promise<{ files: Map<string, Buffer> }>;
  naturalCompare(a: string, b: string): number;
  serverName(fontName: string): string;
};

describe('scripts/generate-icon-map.js', () => {
  it('reproduces the committed data module, fonts and licence', async () => {
    const { files } = await generator.generate();
    expect(files.size).toBe(6);
    for (const [file, content] of files) {
      expect({ file, same: fs.readFileSync(file).equals(content) }).toEqual({ file, same: true });
    }
  });

  it.each([
    ['10k', 'ten_k'],
    ['1k_plus', 'one_k_plus'],
    ['1x_mobiledata', 'one_x_mobiledata'],
    ['21mp', 'twenty_one_mp'],
    ['30fps_select', 'thirty_fps_select'],
    ['3d_rotation', 'threed_rotation'],
    ['3p', 'three_p'],
    ['360', 'threesixty'],
    ['4g_plus_mobiledata', 'four_g_plus_mobiledata'],
    ['5g', 'five_g'],
    ['60fps', 'sixty_fps'],
    ['6_ft_apart', 'six_ft_apart'],
    ['19mp', 'nineteen_mp'],
    ['class', 'class_'],
    ['try', 'try_sms_star'],
    ['ac_unit', 'ac_unit'],
    ['no_meals_ouline', 'no_meals_ouline'],
  ])('names the font icon %s as %s', (fontName, name) => {
    expect(generator.serverName(fontName)).toBe(name);
  });

  it('sorts runs of digits by their value', () => {
    const sorted = ['timer_10', 'crop_16_9', 'timer_3', 'crop_7_5', 'ac_unit', 'access_alarm'];
    expect(sorted.sort(generator.naturalCompare)).toEqual([
      'ac_unit',
      'access_alarm',
      'crop_7_5',
      'crop_16_9',
      'timer_3',
      'timer_10',
    ]);
  });
});

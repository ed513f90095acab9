/**
 * @jest-environment node
 */
import fs from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';

// The test set-up installs the app's TextDecoder, which reads UTF-8 only; the WOFF2 encoder needs
// Node's own.
globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;

// A plain Node script; its module shape is all the typing needed here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const generator = require('../../../../scripts/generate-web-fonts.js') as {
  generate(): Promise<{ files: Map<string, Buffer> }>;
};

test('the committed WOFF2 faces are what scripts/generate-web-fonts.js writes', async () => {
  const { files } = await generator.generate();
  expect(files.size).toBe(7);
  for (const [file, content] of files) {
    expect({ file, same: fs.readFileSync(file).equals(content) }).toEqual({ file, same: true });
  }
});

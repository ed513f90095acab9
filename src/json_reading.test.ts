import fs from 'node:fs';
import path from 'node:path';

import { FormatException, readJsonText } from './conversions';

// A failed JSON.parse quotes the text it read in its message ("… "Ana Pérez "… is not valid
// JSON"), and that message goes to the crash reporter. Stored records and answers alike are
// read through readJsonText, whose failure names only what was read.
function appFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : appFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test('no app file parses JSON text but the one reader', () => {
  const reader = path.join(__dirname, 'conversions.ts');
  const parsing = appFiles(__dirname).filter(
    (file) => file !== reader && /JSON\.parse\s*\(/.test(fs.readFileSync(file, 'utf8')),
  );
  expect(parsing.map((file) => path.relative(__dirname, file))).toEqual([]);
});

test.each([
  '{"name":"Ana Pérez ',
  '{"email":"ana@correo.com", oops}',
  'Ana Pérez',
  '{"a":1}{"b":"3001234567"}',
])('a damaged text %j fails without quoting it', (text) => {
  let failure: unknown;
  try {
    readJsonText(text, 'stored record');
  } catch (error) {
    failure = error;
  }
  expect(failure).toBeInstanceOf(FormatException);
  const said = `${String(failure)} ${(failure as Error).stack ?? ''}`;
  expect(said).not.toMatch(/Ana|correo|3001234567|oops/);
});

import fs from 'node:fs';
import path from 'node:path';

// The waits of the unit tests run up to their test's own limit (jest.after_env.ts): a wait
// with a time of its own would fail a sound page on a busy machine.
const ROOT = path.join(__dirname, '..');
const WAIT = /\b(?:find(?:All)?By\w+|waitFor(?:ElementToBeRemoved)?)\(/g;

function testCode(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testCode(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The text of each wait call, up to the end of its statement. */
function waits(text: string): string[] {
  return [...text.matchAll(WAIT)].map((m) => {
    const rest = text.slice(m.index);
    const end = rest.search(/\);|\)\)?\n/);
    return rest.slice(0, end < 0 ? undefined : end);
  });
}

test('no wait of a unit test has a time limit of its own', () => {
  const files = [...testCode(path.join(ROOT, 'src')), ...testCode(path.join(ROOT, 'test'))].filter(
    (file) =>
      file !== __filename &&
      (file.startsWith(path.join(ROOT, 'test')) || /\.test\.tsx?$/.test(file)),
  );
  const timed = files.flatMap((file) =>
    waits(fs.readFileSync(file, 'utf8'))
      .filter((call) => /\btimeout\s*:/.test(call))
      .map((call) => `${path.relative(ROOT, file)}: ${call.split('\n')[0]}`),
  );
  expect(timed).toEqual([]);
});

test('no test polls against a deadline of its own: test/until.ts is the one loop', () => {
  const deadlines = [...testCode(path.join(ROOT, 'src')), ...testCode(path.join(ROOT, 'test'))]
    .filter((file) => file.startsWith(path.join(ROOT, 'test')) || /\.test\.tsx?$/.test(file))
    .filter((file) => file !== __filename && file !== path.join(ROOT, 'test', 'until.ts'))
    .filter((file) => /Date\.now\(\)\s*>=?\s*\w+/.test(fs.readFileSync(file, 'utf8')))
    .map((file) => path.relative(ROOT, file));
  expect(deadlines).toEqual([]);
});

test('the scan sees a wait with a time limit of its own', () => {
  expect(waits("await screen.findByText('Hola', {}, { timeout: 5000 });\n")).toEqual([
    "findByText('Hola', {}, { timeout: 5000 }",
  ]);
  expect(waits('await waitFor(() => expect(a).toBe(true), {\n  timeout: 5_000,\n});\n')[0]).toMatch(
    /timeout/,
  );
});

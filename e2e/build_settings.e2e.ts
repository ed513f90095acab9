import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the benchmark's plain Node helpers
const { jsFiles } = require('../scripts/bench/sizes') as { jsFiles(dist: string): string[] };

const ROOT = path.join(__dirname, '..');
const BUILDS = [
  { API_HOST: 'https://uno.quorvi.test', APP_FLAVOR: 'ANDROID' },
  { API_HOST: 'https://dos.quorvi.test', APP_FLAVOR: 'IOS' },
];

/** Exports the demo web build with these settings, as `build:web` does; resolves to its output. */
function build(settings: Record<string, string>, out: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['scripts/build-web.js', '--out', out], {
      cwd: ROOT,
      env: { ...process.env, ...settings },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let said = '';
    child.stdout.on('data', (chunk) => (said += String(chunk)));
    child.on('exit', (code) => (code === 0 ? resolve(said) : reject(new Error(`exit ${code}`))));
  });
}

const FLAVOR = (name: string) => new RegExp(`flavor\\\\?":\\\\?"${name}\\b`);

const carried = (dist: string) =>
  jsFiles(dist)
    .map((f) => fs.readFileSync(f, 'utf8'))
    .join('\n');

// Two whole exports, one after the other, with Metro's cache kept between them.
test('two builds in a row with other settings each carry only their own', async () => {
  const outputs: string[] = [];
  try {
    for (const settings of BUILDS) {
      const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvi-build-'));
      outputs.push(out);
      await build(settings, out);
    }
    const [first, second] = outputs.map(carried);
    expect(first).toContain('uno.quorvi.test');
    expect(first).not.toContain('dos.quorvi.test');
    // The build's config travels as JSON inside a string, its quotes escaped.
    expect(first).toMatch(FLAVOR('ANDROID'));
    expect(second).toContain('dos.quorvi.test');
    expect(second).not.toContain('uno.quorvi.test');
    expect(second).toMatch(FLAVOR('IOS'));
    // The same sources and settings again: the folder already holds that build.
    expect(await build(BUILDS[0]!, outputs[0]!)).toMatch(/is up to date/);
  } finally {
    for (const out of outputs) fs.rmSync(out, { recursive: true, force: true });
  }
}, 900_000);

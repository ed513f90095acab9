import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

let out: string;
afterAll(() => {
  if (out) fs.rmSync(out, { recursive: true, force: true });
});

// A whole export runs here (about a minute on an idle machine), into its own folder so the
// demo build in dist/ that the other browser tests use stays as it is.
test('a release web build carries no card-processor stand-in and no token address of ours', () => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvi-release-'));
  const run = spawnSync('npm', ['run', 'build:web:release', '--', '--output-dir', out], {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      API_HOST: 'https://api.quorvi.test',
      AUTH_HOST: 'https://auth.quorvi.test',
      REALTIME_HOST: 'https://rt.quorvi.test',
      VIDEOCHAT_HOST: 'https://video.quorvi.test',
      STRIPE_PUBLISHABLE_KEY: 'pk_live_made_up',
      // Left in the environment from a demo session: a release build must not honour it.
      STRIPE_JS_URL: 'http://127.0.0.1:8080/stripe-stand-in/stripe.js',
    },
  });
  const failure = run.status === 0 ? null : `${run.stdout}\n${run.stderr}`.slice(-3000);
  expect(failure).toBeNull();

  const texts = filesUnder(out)
    .filter((file) => /\.(js|html|json)$/.test(file))
    .map((file) => ({ file: path.relative(out, file), text: fs.readFileSync(file, 'utf8') }));
  const carrying = (needle: string) =>
    texts.filter((t) => t.text.includes(needle)).map((t) => t.file);

  // The build read its settings, and pays through the processor's own script.
  expect(carrying('https://api.quorvi.test')).not.toEqual([]);
  expect(carrying('https://js.stripe.com')).not.toEqual([]);
  expect(carrying('stripe-stand-in')).toEqual([]);
  expect(carrying('/card-processor/')).toEqual([]);
}, 300_000);

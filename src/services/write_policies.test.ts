/*
 * Holds the table of write policies against the source text itself. The write sites are collected
 * once, when the module loads, and compared with the table in both directions; guarded entries are
 * then checked by reading the guarding file and the files under `presentation`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { writeSites } from '../../test/write_sites';
import { WRITE_POLICIES } from './write_policies';

const SRC = path.join(__dirname, '..');
const sites = writeSites();

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// Without this, a scan that found no sites would leave the list of undeclared writes empty and
// look like a pass.
test('the source is read: the charge, the purchase and the sign-in are among its writes', () => {
  const keys = sites.map((s) => s.key);
  expect(keys).toEqual(
    expect.arrayContaining([
      'services/stripe.ts#paidWithSavedCard POST',
      'services/subscriptions.ts#subscribeWithCard POST',
      'services/auth.ts#verifyCode POST',
      'services/realtime.ts#addChatToTail POST',
      'models/upload_files.ts#sendQuestionFiles POST',
    ]),
  );
});

test('every write of the clients has a declared policy, and every policy a write', () => {
  const undeclared = sites
    .filter((s) => !Object.hasOwn(WRITE_POLICIES, s.key))
    .map((s) => `${s.key} (src/${s.file}:${s.line})`);
  expect(undeclared).toEqual([]);
  const found = new Set(sites.map((s) => s.key));
  // The reverse direction catches a policy left behind after its write was renamed or removed.
  expect(Object.keys(WRITE_POLICIES).filter((key) => !found.has(key))).toEqual([]);
});

test('a guarded write names the function that guards it, and no screen calls it directly', () => {
  const screens = filesUnder(path.join(SRC, 'presentation')).map((file) => ({
    file: path.relative(SRC, file),
    text: fs.readFileSync(file, 'utf8'),
  }));
  for (const [key, policy] of Object.entries(WRITE_POLICIES)) {
    if (policy.kind !== 'guarded') {
      // An unguarded write needs a reason of at least 11 characters, starting with a non-blank
      // one.
      expect(`${key}: ${policy.why}`).toMatch(/: \S.{10,}/);
      continue;
    }
    // `through` has the form `path#function`, with the path relative to `src`.
    const [file, name] = policy.through.split('#') as [string, string];
    const guard = fs.readFileSync(path.join(SRC, file), 'utf8');
    expect(
      `${key} → ${guard.includes(`export async function ${name}(`) || guard.includes(`export function ${name}(`)}`,
    ).toBe(`${key} → true`);
    expect(guard).toMatch(/write_guard|writeGuard|guardedWrite|WriteGuard/);
    if (policy.direct === undefined) continue;
    // The dot is escaped to match literally, and the word boundary keeps longer names with the
    // same ending from matching.
    const call = new RegExp(`\\b${policy.direct.replace('.', '\\.')}\\(`);
    expect(
      screens.filter((s) => call.test(s.text)).map((s) => `${s.file} calls ${policy.direct}`),
    ).toEqual([]);
  }
});

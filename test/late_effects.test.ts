/*
 * Holds the project's own source to a rule about late effects and tests the scanner that enforces
 * it. `unguardedLateEffects` takes a root folder and returns the effects it finds, each with file,
 * line and call. The first test runs it on the project and compares the number per file with
 * `KNOWN`; the others run it on one-line snippets that settle what counts as an effect and what
 * counts as a guard.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { unguardedLateEffects } from './late_effects';

const ROOT = path.join(__dirname, '..');

// Effects after an await that stay unguarded on purpose, per file. A new one fails here until
// it checks its page or session (`sessionScope()`, a mounted or live flag).
const KNOWN: Record<string, number> = {
  // The log-out's own last step: the session it ends is already gone.
  'src/login_middleware.ts': 1,
  // The update sheet is the app's, not a session's: it shows whoever is signed in.
  'src/presentation/version_check.ts': 1,
  // A link listener's stop handed to the shell once it is in place.
  'src/presentation/base.tsx': 1,
  // The choice the person just made in the picker this page opened.
  'src/presentation/components/synapse/location_selector.tsx': 3,
};

// The allowance is a number per file, so it cannot tell an old effect from a new one. With a
// fourth in `location_selector.tsx`, where 3 are allowed, all four are listed for the reader to
// sort out; with three or fewer, none is.
test('every store write, banner, message, sheet, navigation, callback or timer after an await checks its page or session', () => {
  const found = unguardedLateEffects(ROOT);
  const counts = new Map<string, number>();
  for (const effect of found) counts.set(effect.file, (counts.get(effect.file) ?? 0) + 1);
  // A file missing from `KNOWN` has an allowance of 0, so its first unguarded effect already
  // fails.
  const over = found.filter((e) => (counts.get(e.file) ?? 0) > (KNOWN[e.file] ?? 0));
  expect(over.map((e) => `${e.file}:${e.line} ${e.call}`)).toEqual([]);
});

describe('the scan', () => {
  // The scanner reads files from disk, so the snippet is written as `src/page.tsx` in a temporary
  // folder of its own. Only the call texts come back, since file and line say nothing here.
  function scan(code: string) {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'late-effects-'));
    fs.mkdirSync(path.join(root, 'src'));
    fs.writeFileSync(path.join(root, 'src', 'page.tsx'), code);
    try {
      return unguardedLateEffects(root).map((e) => e.call);
    } finally {
      // Runs after a failed scan too, so no temporary folder stays behind.
      fs.rmSync(root, { recursive: true, force: true });
    }
  }

  // Each row gives a snippet and the calls it must report, an empty list meaning none. A guard
  // counts only after the await, because the page can go away while it waits: `if
  // (!mounted.current) return; await x(); dispatch(a);` is reported, and with the check after the
  // await it is not. A guard inside the branch that awaits is enough, as the other path never
  // waited.
  test.each([
    ['a banner after an await', 'async function f() { await x(); showError(e); }', ['showError']],
    [
      'a store write in a then',
      'function f() { x().then((c) => store.dispatch(c)); }',
      ['store.dispatch'],
    ],
    [
      'a sheet after a loop of awaits',
      'async function f() { for await (const a of b) {} openShellSheet("userHasPlan"); }',
      ['openShellSheet'],
    ],
    ['an effect before the first await', 'async function f() { dispatch(a); await x(); }', []],
    [
      'an effect inside a guard',
      'async function f() { await x(); if (session.isCurrent()) showError(e); }',
      [],
    ],
    [
      'an effect after an early return',
      'async function f() { await x(); if (!mounted.current) return; dispatch(a); }',
      [],
    ],
    [
      'a guard that came before the await',
      'async function f() { if (!mounted.current) return; await x(); dispatch(a); }',
      ['dispatch'],
    ],
    [
      'a banner in a catch callback',
      'function f() { x().catch((e) => showError(e)); }',
      ['showError'],
    ],
    [
      'a guard on the path of the await',
      'async function f() { if (a) { await x(); if (!mounted.current) return; } navigation.goBack(); }',
      [],
    ],
    [
      'an effect through the scope',
      'async function f() { const s = sessionScope(); await x(); s.dispatch(a); }',
      [],
    ],
    ['a banner through a helper', 'async function f() { await x(); banner(m); }', ['banner']],
    [
      'a named banner helper',
      'async function f() { await x(); subscriptionDoneBanner(); }',
      ['subscriptionDoneBanner'],
    ],
    ['a message', 'async function f() { await x(); showMessage(m); }', ['showMessage']],
    [
      'a banner value built for a guarded helper',
      'async function f() { await x(); fail(store, genericBanner()); }',
      [],
    ],
    ['a named push', 'async function f() { await x(); pushNamed(n, "/a"); }', ['pushNamed']],
    [
      'a navigator key reset',
      'async function f() { await x(); QuorviKeys.navigatorKey.reset(s); }',
      ['QuorviKeys.navigatorKey.reset'],
    ],
    [
      'a root navigator in a variable',
      'async function f() { await x(); root.reset(s); }',
      ['root.reset'],
    ],
    ['a list push is no navigation', 'async function f() { await x(); list.push(a); }', []],
    [
      'a callback from the props',
      'async function f() { await x(); props.onSuccess(); }',
      ['props.onSuccess'],
    ],
    [
      'a callback given in the props, awaited',
      'async function f({ onSendFile }) { await pick(); await onSendFile(a); }',
      ['onSendFile'],
    ],
    ['a timer', 'async function f() { await x(); this.t = setTimeout(g, 5); }', ['setTimeout']],
    [
      'a timer behind a closed flag',
      'async function f() { await x(); if (this.closed) return; setInterval(g, 5); }',
      [],
    ],
  ])('%s', (_name, code, calls) => {
    // The whole list is compared, so a missed call and a false alarm both fail. Calls are matched
    // with their receiver: "store.dispatch" and "dispatch" are different answers.
    expect(scan(code)).toEqual(calls);
  });
});

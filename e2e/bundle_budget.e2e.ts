import fs from 'node:fs';
import path from 'node:path';

// The size helpers are the benchmark's own plain Node module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bundleSizes, jsFiles } = require('../scripts/bench/sizes') as {
  bundleSizes(dist: string): { mainGzip: number };
  jsFiles(dist: string): string[];
};
const budget = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'scripts', 'bench', 'budget.json'), 'utf8'),
) as { mainBundleGzipBytes: number };

const dist = path.join(__dirname, '..', 'dist');

// Strings that every build of the crash reporter's SDKs carries (its global and SDK name).
const CRASH_REPORTER = /__SENTRY__|sentry\.javascript|@sentry\//;

const withoutDsn = process.env.SENTRY_DSN ? test.skip : test;

withoutDsn('with SENTRY_DSN empty, the export carries none of the crash reporter', () => {
  const carrying = jsFiles(dist)
    .filter((file) => CRASH_REPORTER.test(fs.readFileSync(file, 'utf8')))
    .map((file) => path.relative(dist, file));
  expect(carrying).toEqual([]);
});

test('the main bundle stays within the gzip budget in scripts/bench/budget.json', () => {
  expect(bundleSizes(dist).mainGzip).toBeLessThanOrEqual(budget.mainBundleGzipBytes);
});

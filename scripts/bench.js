#!/usr/bin/env node
// Start-up benchmark of the web build beside a bare app of the same stack (scripts/bench/app),
// both exported and measured here, in one run, on this machine. Each run is a fresh browser
// with a fresh profile; every figure is given as median, min and max over the runs.
//
//   npm run bench                        10 runs per app and CPU rate, table + JSON
//   npm run bench -- --runs 5            fewer runs
//   npm run bench -- --compare FILE      also the ratios to an earlier run's JSON
//   npm run bench -- --out FILE          where the JSON goes (default .bench/latest.json)
//   npm run bench -- --no-build          reuse the exports (dist/ and .bench/bare)
//
// Besides the signed-out first screen it measures the app's signed-in start (a stored session
// in a fresh profile, until the home's first card), in turn with the bare app's first screen,
// and a live chat of 20 and of 2,000 messages, opened in turn (from the tap on the
// consultation until its newest message shows), with the Firestore and Auth emulators on free
// ports; without the emulators the chat lines are left out. After the first card (or sign-in
// button) it counts the long tasks (over 50 ms) until the page is quiet and keeps the longest,
// and it reads the heap at the moment the card shows. The floor: the bare app drawing a page
// with as many elements as the home has at its first card, measured in turn with the signed-in
// starts (a line of the table; no budget). Last, the history tab is paged to its
// 2,000th row, scrolled to its end as a person keeps scrolling.
//
// Exits 1 when the app is over the budget in scripts/bench/budget.json.

const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { chromium } = require('playwright-core');

const { createFakeBackend } = require('../fake-backend/server');
const { firestoreClient } = require('../fake-backend/firestore_admin');
const { bundleSizes } = require('./bench/sizes');
const { DEMO_PHONE, demoUserId } = require('../e2e/demo_account');
const emulators = require('./emulators');
const { freePort } = require('./ports');

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(ROOT, '.bench');
const BUDGET_FILE = path.join(__dirname, 'bench', 'budget.json');

const APPS = {
  app: { dir: ROOT, button: '[data-testid="login.buttons.phone"]' },
  bare: {
    dir: path.join(__dirname, 'bench', 'app'),
    button: '[data-testid="bench.signin"]',
  },
};
const CPU_RATES = [1, 4];
// From the first tab to another and back, in each app.
const TABS = {
  app: {
    away: '[data-testid="tabPage.bar.consultations"]',
    awayShown: '[data-testid="myConsultations.list"]',
    back: '[data-testid="tabPage.bar.home"]',
    backShown: '[data-testid^="home.tile."]',
  },
  bare: {
    away: '[data-testid="bench.tab.home"]',
    awayShown: '[data-testid="bench.home"]',
    back: '[data-testid="bench.tab.signIn"]',
    backShown: '[data-testid="bench.signin"]',
  },
};
// The home's first card on a signed-in start, and the chats' sizes.
const HOME_CARD = '[data-testid^="home.tile."]';
const CHAT_SIZES = [20, 2000];
// The bare app's page of the home's size: its first tile, and the elements each tile draws.
const FLOOR_TILE = '[data-testid="bench.floor.0"]';
const FLOOR_TILE_NODES = 4;
// The history of 2,000 rows: 100 pages of 20, its last row, and the CPU rate it is paged at.
const HISTORY_PAGES = 100;
const HISTORY_PER_PAGE = 20;
const HISTORY_FIRST_ID = 5000;
const HISTORY_LAST_ROW = `[data-testid="myConsultations.row.${HISTORY_FIRST_ID + HISTORY_PAGES * HISTORY_PER_PAGE - 1}"]`;
const HISTORY_CPU_RATES = [1];
// The first screen has settled once no request has started or finished for this long.
const QUIET_MS = 1000;

const METRICS = [
  { key: 'firstButtonMs', label: 'first sign-in button', unit: 'ms' },
  { key: 'domContentLoadedMs', label: 'DOMContentLoaded', unit: 'ms' },
  { key: 'heapBytes', label: 'JS heap after load', unit: 'B' },
  { key: 'heapAtButtonBytes', label: 'JS heap at first screen', unit: 'B' },
  { key: 'domNodes', label: 'DOM nodes at first screen', unit: '' },
  { key: 'longTasks', label: 'long tasks after it', unit: '' },
  { key: 'longestTaskMs', label: 'longest task after it', unit: 'ms' },
  { key: 'requests', label: 'requests at start', unit: '' },
  { key: 'bytes', label: 'bytes at start', unit: 'B' },
];
// The signed-in start beside the bare app's first screen (it has no sign-in to restore).
const SIGNED_IN = [
  { key: 'firstButtonMs', label: 'signed-in: first home card', unit: 'ms' },
  { key: 'heapBytes', label: 'signed-in: JS heap', unit: 'B' },
  { key: 'heapAtButtonBytes', label: 'signed-in: JS heap at card', unit: 'B' },
  { key: 'domNodes', label: 'signed-in: DOM nodes at card', unit: '' },
  { key: 'longTasks', label: 'signed-in: long tasks after card', unit: '' },
  { key: 'longestTaskMs', label: 'signed-in: longest task after card', unit: 'ms' },
  { key: 'requests', label: 'signed-in: requests', unit: '' },
  { key: 'duplicates', label: 'signed-in: repeated requests', unit: '' },
];
// A switch back to a drawn tab, after the signed-in start (after the bare app's first screen).
const TAB_SWITCH = [
  { key: 'tabSwitchMs', label: 'switch back to a drawn tab', unit: 'ms' },
  { key: 'tabSwitchLongTasks', label: 'long tasks in the switch', unit: '' },
  { key: 'tabSwitchLongestTaskMs', label: 'longest task in the switch', unit: 'ms' },
];
SIGNED_IN.push(...TAB_SWITCH);
const CHAT = [
  { key: 'newestMs', label: 'chat: newest message', unit: 'ms' },
  { key: 'heapBytes', label: 'chat: JS heap', unit: 'B' },
];
const HISTORY = [{ key: 'lastRowMs', label: 'history: row 2,000', unit: 'ms' }];
const SIZES = [
  { key: 'mainRaw', label: 'main bundle' },
  { key: 'mainGzip', label: 'main bundle gzip' },
  { key: 'totalRaw', label: 'all JS' },
  { key: 'totalGzip', label: 'all JS gzip' },
];

function parseArgs(argv) {
  const args = { runs: 10, compare: null, out: path.join(WORK, 'latest.json'), build: true };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--runs') args.runs = Number(argv[++i]);
    else if (a === '--compare') args.compare = argv[++i];
    else if (a === '--out') args.out = path.resolve(argv[++i]);
    else if (a === '--no-build') args.build = false;
    else throw new Error(`unknown argument ${a}`);
  }
  if (!Number.isInteger(args.runs) || args.runs < 1) throw new Error('--runs wants a whole number');
  return args;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0) return found.stdout.trim();
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// The app is built as `npm run build:web` builds it (into .bench/app, given the emulators'
// ports), the reference app with the same tree-shaking flags.
function exportWeb(name, outDir, ports) {
  process.stderr.write(`exporting ${name}…\n`);
  const env = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
  const stdio = ['ignore', 'ignore', 'inherit'];
  if (name === 'app') {
    env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${ports.firestorePort}`;
    env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${ports.authPort}`;
    const script = path.join(__dirname, 'build-web.js');
    execFileSync(process.execPath, [script, '--output-dir', outDir], { cwd: ROOT, stdio, env });
    fs.writeFileSync(path.join(outDir, 'bench-emulators.json'), JSON.stringify(ports));
    return;
  }
  fs.rmSync(outDir, { recursive: true, force: true });
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  execFileSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: APPS[name].dir,
    stdio,
    env,
  });
}

function launch(executablePath) {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // performance.memory without its coarse buckets, for the heap at the first screen.
      '--enable-precise-memory-info',
    ],
  });
}

/**
 * One cold start in a fresh profile (holding `storageState` when given): the time until
 * `button` shows, then, once the network is quiet, the heap and what was fetched. `act`, when
 * given, runs after that and its result is kept (a later step measured on the same page).
 */
async function measureOnce(executablePath, url, button, cpuRate, options = {}) {
  const browser = await launch(executablePath);
  try {
    const context = await browser.newContext({
      viewport: { width: 400, height: 820 },
      locale: 'es-CO',
      storageState: options.storageState,
    });
    await context.addInitScript((selector) => {
      window.__benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          window.__benchLongTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      // The time of the first frame that draws `selector` with a size, read without forcing a
      // layout: the page is looked at once a frame, and the box comes from an intersection
      // observer, which the browser fills after its own layout of that frame.
      window.__benchShown = (sel, shown) => {
        let watched = null;
        let done = false;
        const seen = new IntersectionObserver((entries) => {
          for (const e of entries) {
            const { width, height } = e.boundingClientRect;
            if (!done && e.isIntersecting && width > 0 && height > 0) {
              done = true;
              seen.disconnect();
              shown(e.time);
            }
          }
        });
        const look = () => {
          if (done) return;
          const el = document.querySelector(sel);
          if (el && el !== watched) {
            watched = el;
            seen.observe(el);
          }
          requestAnimationFrame(look);
        };
        look();
      };
      // The frame in which `sel` is on top at its centre: a tab beneath the shown one is drawn
      // too, only covered. Looked at once a frame, in the frame's own callback.
      window.__benchOnTop = (sel, shown) => {
        const look = () => {
          const el = document.querySelector(sel);
          const box = el?.getBoundingClientRect();
          if (box && box.width > 0 && box.height > 0) {
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            // Not the frame's own time stamp: a frame begun during a long task carries the
            // time it was begun, before that task drew anything.
            if (hit && el.contains(hit)) return shown(performance.now());
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      };
      window.__benchShown(selector, (time) => {
        window.__benchFirstButton = time;
        window.__benchHeapAtButton = performance.memory?.usedJSHeapSize ?? 0;
        window.__benchNodes = document.getElementsByTagName('*').length;
      });
      addEventListener('pointerdown', (e) => (window.__benchTapAt = e.timeStamp), true);
    }, button);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    let requests = 0;
    let bytes = 0;
    const urls = new Set();
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!e.request.url.startsWith('data:')) {
        requests++;
        urls.add(e.request.url);
      }
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFinished', (e) => {
      bytes += e.encodedDataLength;
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFailed', () => (lastActivity = Date.now()));

    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchFirstButton !== undefined, null, {
      timeout: 120000,
      polling: 200,
    });
    const quiet = async () => {
      const deadline = Date.now() + 20000;
      while (Date.now() - lastActivity < QUIET_MS && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 100));
      }
    };
    // Quiet means the main thread too: no long task has ended for QUIET_MS.
    const lastLongTaskEnd = () =>
      page.evaluate(() => Math.max(0, ...window.__benchLongTasks.map((t) => t.start + t.duration)));
    const settle = async () => {
      await quiet();
      for (let waited = 0; waited < 20000; waited += 200) {
        const now = await page.evaluate(() => performance.now());
        if (now - (await lastLongTaskEnd()) >= QUIET_MS) break;
        await new Promise((r) => setTimeout(r, 200));
      }
    };
    await settle();
    const timings = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const after = window.__benchLongTasks.filter((t) => t.start >= window.__benchFirstButton);
      return {
        firstButtonMs: window.__benchFirstButton,
        domContentLoadedMs: nav.domContentLoadedEventEnd,
        heapAtButtonBytes: window.__benchHeapAtButton,
        domNodes: window.__benchNodes,
        longTasks: after.length,
        longestTaskMs: Math.max(0, ...after.map((t) => t.duration)),
      };
    });
    const heapNow = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const duplicates = requests - urls.size;
    const start = { ...timings, heapBytes: await heapNow(), requests, bytes, duplicates };
    if (!options.act) return start;
    const acted = await options.act(page, settle);
    await quiet();
    return { start, ...acted, heapBytes: await heapNow() };
  } finally {
    await browser.close();
  }
}

/** The start's figures of a run that went on to switch tabs, with the switch's. */
function withTabSwitch({ start, tabSwitchMs, tabSwitchLongTasks, tabSwitchLongestTaskMs }) {
  return { ...start, tabSwitchMs, tabSwitchLongTasks, tabSwitchLongestTaskMs };
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

function fmt(value, unit) {
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'B')
    return value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1e3).toFixed(1)} KB`;
  return String(Math.round(value));
}

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  return rows.map((r) => r.map((c, i) => String(c).padEnd(widths[i])).join('  ')).join('\n');
}

function report(result) {
  const lines = [];
  for (const rate of CPU_RATES) {
    const rows = [
      ['CPU ' + rate + '×', 'app median (min–max)', 'bare median (min–max)', 'app/bare'],
    ];
    for (const m of METRICS) {
      const a = result.apps.app.cpu[rate][m.key];
      const b = result.apps.bare.cpu[rate][m.key];
      const cell = (s) => `${fmt(s.median, m.unit)} (${fmt(s.min, m.unit)}–${fmt(s.max, m.unit)})`;
      rows.push([
        m.label,
        cell(a),
        cell(b),
        b.median ? (a.median / b.median).toFixed(2) + '×' : '–',
      ]);
    }
    lines.push(table(rows), '');
  }
  for (const rate of CPU_RATES) {
    const signedIn = result.apps.app.signedIn.cpu[rate];
    const bare = result.apps.app.signedIn.bareCpu[rate];
    const rows = [['CPU ' + rate + '×', 'app median (min–max)', 'bare first screen', 'app/bare']];
    for (const m of SIGNED_IN) {
      const a = signedIn[m.key];
      const b = bare[m.key];
      const cell = (s) => `${fmt(s.median, m.unit)} (${fmt(s.min, m.unit)}–${fmt(s.max, m.unit)})`;
      rows.push([
        m.label,
        cell(a),
        b ? fmt(b.median, m.unit) : '–',
        b && b.median ? (a.median / b.median).toFixed(2) + '×' : '–',
      ]);
    }
    const floor = result.apps.app.signedIn.floorCpu?.[rate];
    if (floor) {
      const a = signedIn.firstButtonMs.median;
      rows.push([
        `signed-in: first card vs a bare page of ${Math.round(floor.domNodes.median)} nodes`,
        fmt(a, 'ms'),
        fmt(floor.firstButtonMs.median, 'ms'),
        (a / floor.firstButtonMs.median).toFixed(2) + '×',
      ]);
    }
    const chat = result.apps.app.chat;
    if (chat) {
      for (const m of CHAT) {
        const small = chat[CHAT_SIZES[0]].cpu[rate][m.key];
        const large = chat[CHAT_SIZES[1]].cpu[rate][m.key];
        rows.push([
          `${m.label}, ${CHAT_SIZES[1]} vs ${CHAT_SIZES[0]}`,
          fmt(large.median, m.unit),
          fmt(small.median, m.unit),
          (large.median / small.median).toFixed(2) + '×',
        ]);
      }
    }
    lines.push(table(rows), '');
  }
  for (const rate of HISTORY_CPU_RATES) {
    const h = result.apps.app.history?.cpu?.[rate];
    if (!h) continue;
    const rows = [['CPU ' + rate + '×', 'app median (min–max)']];
    for (const m of HISTORY) {
      const v = h[m.key];
      rows.push([
        m.label,
        `${fmt(v.median, m.unit)} (${fmt(v.min, m.unit)}–${fmt(v.max, m.unit)})`,
      ]);
    }
    lines.push(table(rows), '');
  }
  const rows = [['JS size', 'app', 'bare', 'app/bare']];
  for (const s of SIZES) {
    const a = result.apps.app.js[s.key];
    const b = result.apps.bare.js[s.key];
    rows.push([s.label, `${a} B`, `${b} B`, (a / b).toFixed(2) + '×']);
  }
  lines.push(table(rows));
  return lines.join('\n');
}

function checkBudget(result) {
  const budget = JSON.parse(fs.readFileSync(BUDGET_FILE, 'utf8'));
  const slow = result.apps.app.cpu[budget.cpuRate];
  const bareSlow = result.apps.bare.cpu[budget.cpuRate];
  const checks = [
    {
      what: `first sign-in button at CPU ${budget.cpuRate}×`,
      value: slow.firstButtonMs.median / bareSlow.firstButtonMs.median,
      max: budget.firstButtonRatio,
      ratio: true,
    },
    {
      what: `JS heap at CPU ${budget.cpuRate}×`,
      value: slow.heapBytes.median / bareSlow.heapBytes.median,
      max: budget.heapRatio,
      ratio: true,
    },
    {
      what: 'main bundle gzip vs bare app today',
      value: result.apps.app.js.mainGzip / result.apps.bare.js.mainGzip,
      max: budget.mainGzipRatio,
      ratio: true,
    },
    {
      what: 'main bundle gzip vs committed budget',
      value: result.apps.app.js.mainGzip,
      max: budget.mainBundleGzipBytes,
    },
  ];
  const signedIn = result.apps.app.signedIn.cpu;
  for (const [rate, max] of [
    [budget.cpuRate, budget.signedInFirstCardRatio],
    [1, budget.signedInFirstCardRatioFullCpu],
  ]) {
    checks.push({
      what: `signed-in start to the first home card at CPU ${rate}× vs the bare first screen`,
      value:
        signedIn[rate].firstButtonMs.median /
        result.apps.app.signedIn.bareCpu[rate].firstButtonMs.median,
      max,
      ratio: true,
    });
  }
  const card = signedIn[budget.cpuRate];
  const bareCard = result.apps.app.signedIn.bareCpu[budget.cpuRate];
  checks.push(
    {
      what: `longest task after the first home card until quiet, CPU ${budget.cpuRate}×`,
      value: card.longestTaskMs.median,
      max: budget.longestTaskAfterCardMs,
      unit: ' ms',
    },
    {
      what: `JS heap at the first home card vs the bare first screen, CPU ${budget.cpuRate}×`,
      value: card.heapAtButtonBytes.median / bareCard.heapAtButtonBytes.median,
      max: budget.signedInHeapAtCardRatio,
      ratio: true,
    },
  );
  checks.push(
    {
      what: `longest task in a switch back to a drawn tab, CPU ${budget.cpuRate}×`,
      value: card.tabSwitchLongestTaskMs.median,
      max: budget.tabSwitchLongestTaskMs,
      unit: ' ms',
    },
    {
      what: `switch back to a drawn tab over the bare app's, CPU ${budget.cpuRate}×`,
      value: Math.round(card.tabSwitchMs.median - bareCard.tabSwitchMs.median),
      max: budget.tabSwitchOverBareMs,
      unit: ' ms',
    },
  );
  checks.push({
    what: `repeated requests at a signed-in start, CPU ${budget.cpuRate}×`,
    value: signedIn[budget.cpuRate].duplicates.max,
    max: budget.signedInRepeatedRequests,
    unit: '',
  });
  const chat = result.apps.app.chat;
  if (chat) {
    const at = (size, key) => chat[size].cpu[budget.cpuRate][key].median;
    const [small, large] = CHAT_SIZES;
    checks.push(
      {
        what: `chat of ${large} vs ${small}: newest message at CPU ${budget.cpuRate}×`,
        value: at(large, 'newestMs') / at(small, 'newestMs'),
        max: budget.chatTimeRatio,
        ratio: true,
      },
      {
        what: `chat of ${large} vs ${small}: JS heap at CPU ${budget.cpuRate}×`,
        value: at(large, 'heapBytes') / at(small, 'heapBytes'),
        max: budget.chatHeapRatio,
        ratio: true,
      },
    );
  }
  return checks.map((c) => ({ ...c, ok: c.value <= c.max }));
}

function compare(result, file) {
  const before = JSON.parse(fs.readFileSync(file, 'utf8'));
  const rows = [['vs ' + path.basename(file), 'app now/then', 'bare now/then']];
  const ratio = (now, then) => (then ? (now / then).toFixed(2) + '×' : '–');
  for (const rate of CPU_RATES) {
    for (const m of METRICS) {
      const pick = (r, app) => r.apps[app]?.cpu?.[rate]?.[m.key]?.median;
      rows.push([
        `${m.label}, CPU ${rate}×`,
        ratio(pick(result, 'app'), pick(before, 'app')),
        ratio(pick(result, 'bare'), pick(before, 'bare')),
      ]);
    }
  }
  for (const rate of CPU_RATES) {
    for (const m of SIGNED_IN) {
      const pick = (r) => r.apps.app?.signedIn?.cpu?.[rate]?.[m.key]?.median;
      const bare = (r) => r.apps.app?.signedIn?.bareCpu?.[rate]?.[m.key]?.median;
      rows.push([
        `${m.label}, CPU ${rate}×`,
        ratio(pick(result), pick(before)),
        ratio(bare(result), bare(before)),
      ]);
    }
  }
  for (const rate of HISTORY_CPU_RATES) {
    for (const m of HISTORY) {
      const pick = (r) => r.apps.app?.history?.cpu?.[rate]?.[m.key]?.median;
      rows.push([`${m.label}, CPU ${rate}×`, ratio(pick(result), pick(before)), '–']);
    }
  }
  for (const s of SIZES) {
    rows.push([
      s.label,
      ratio(result.apps.app.js[s.key], before.apps.app?.js?.[s.key]),
      ratio(result.apps.bare.js[s.key], before.apps.bare?.js?.[s.key]),
    ]);
  }
  return table(rows);
}

/**
 * A switch back to a tab already drawn: the `away` tab is opened and left to settle, then the
 * first tab is tapped again; from that tap until `backShown` shows, and the long tasks from the
 * tap until the page is quiet.
 */
function switchTabs({ away, awayShown, back, backShown }) {
  const shown = (page, selector) =>
    page.evaluate((sel) => new Promise((resolve) => window.__benchOnTop(sel, resolve)), selector);
  return async (page, settle) => {
    const awayDrawn = shown(page, awayShown);
    await page.click(away);
    await awayDrawn;
    await settle();
    // Watched while hidden, so the first frame that shows it again is the one counted.
    const backDrawn = shown(page, backShown);
    await page.click(back);
    const shownAt = await backDrawn;
    await settle();
    return page.evaluate((at) => {
      const tapAt = window.__benchTapAt;
      const during = window.__benchLongTasks.filter((t) => t.start >= tapAt);
      return {
        tabSwitchMs: at - tapAt,
        tabSwitchLongTasks: during.length,
        tabSwitchLongestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
      };
    }, shownAt);
  };
}

/** Signs in once through the screens, as a person does; the profile's storage holds the session. */
async function storedSession(executablePath, server) {
  const browser = await launch(executablePath);
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.click('[data-testid="login.buttons.phone"]');
    await page.click('[data-testid="cellPhoneLogin.form.number"]');
    await page.keyboard.type(DEMO_PHONE);
    await page.click('[data-testid="cellPhoneLogin.form.continue"]');
    await page.click('[data-testid="verifyCode.code.box1"]');
    await page.keyboard.type(server.backend.state.auth.code);
    await page.click('[data-testid="verifyCode.form.verify"]');
    await page.waitForSelector(HOME_CARD, { timeout: 60000 });
    return {
      storageState: await context.storageState(),
      userId: demoUserId(server.backend.state),
    };
  } finally {
    await browser.close();
  }
}

async function control(url, route, body) {
  const answer = await fetch(`${url}/__control/live-chat${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!answer.ok) throw new Error(`${route}: ${answer.status}`);
  return answer.json();
}

/** A chat in progress with `count` messages, the newest last; resolves to its newest text. */
async function chatWith(url, db, userId, count) {
  const { id } = await control(url, '/chat', { userId });
  // What joining the queue writes, then the doctor taking the chat.
  await db.set(`activeChats/${id}`, { status: 'in_tail', position: 1 });
  await db.set(`activeChats/${id}/users/${userId}`, { isTyping: false, lastView: new Date() });
  await control(url, `/${id}/take`);
  const base = Date.now() - count * 60000;
  const texts = Array.from({ length: count }, (_, i) => `Mensaje ${i + 1} de ${count}`);
  for (let i = 0; i < count; i += 25) {
    await Promise.all(
      texts.slice(i, i + 25).map((text, k) =>
        db.set(`activeChats/${id}/messages/m${String(i + k).padStart(5, '0')}`, {
          data: { message: text },
          contentType: 'rich_text',
          userId: (i + k) % 2 ? userId : '7',
          date: new Date(base + (i + k) * 60000),
        }),
      ),
    );
  }
  return texts[count - 1];
}

/** From the tap on the running consultation until the chat's newest message shows. */
function openChat(newest) {
  return async (page) => {
    const start = Date.now();
    await page.getByText('Ir a la consulta').click();
    await page.getByText(newest).first().waitFor({ timeout: 120000 });
    return { newestMs: Date.now() - start };
  };
}

/** 2,000 finished chats in pages of 20, as the stand-in serves them by cursor. */
function historyPages() {
  return Object.fromEntries(
    Array.from({ length: HISTORY_PAGES }, (_, p) => [
      p === 0 ? '' : `h${p}`,
      {
        next: p + 1 < HISTORY_PAGES ? `h${p + 1}` : null,
        items: Array.from({ length: HISTORY_PER_PAGE }, (_, i) => ({
          id: HISTORY_FIRST_ID + p * HISTORY_PER_PAGE + i,
          consultationType: 'chat',
          status: 'finished',
          date: new Date(Date.UTC(2024, 0, 1) + (p * HISTORY_PER_PAGE + i) * 3600000).toISOString(),
          type: 'general',
          age: 30,
          prescriptions: [],
        })),
      },
    ]),
  );
}

/** From the tap on the history tab until its 2,000th row shows, the list kept at its end. */
async function pageHistory(page) {
  const start = Date.now();
  await page.click('[data-testid="tabPage.bar.consultations"]');
  await page.waitForSelector('[data-testid="myConsultations.list"]', { timeout: 60000 });
  await page.evaluate(
    (last) =>
      new Promise((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error('row 2,000 never showed')), 300000);
        const step = () => {
          if (document.querySelector(last)) {
            clearTimeout(timeout);
            resolve();
            return;
          }
          const lists = document.querySelectorAll('[data-testid="myConsultations.list"]');
          const list = lists[lists.length - 1];
          if (list) list.scrollTop = list.scrollHeight;
          requestAnimationFrame(step);
        };
        step();
      }),
    HISTORY_LAST_ROW,
  );
  return { lastRowMs: Date.now() - start };
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  fs.mkdirSync(WORK, { recursive: true });
  const dist = { app: path.join(WORK, 'app'), bare: path.join(WORK, 'bare') };
  const portsFile = path.join(dist.app, 'bench-emulators.json');
  const rebuild = args.build || !fs.existsSync(portsFile);
  // The web build carries the emulators' addresses, so a reused build keeps its ports.
  const ports = rebuild
    ? { firestorePort: await freePort(), authPort: await freePort() }
    : JSON.parse(fs.readFileSync(portsFile, 'utf8'));
  for (const name of Object.keys(APPS))
    if (rebuild || !fs.existsSync(dist[name])) exportWeb(name, dist[name], ports);

  const servers = {};
  for (const name of Object.keys(APPS)) {
    const backend = createFakeBackend({ distDir: dist[name], quiet: true, emulatorFromEnv: false });
    servers[name] = { backend, url: await backend.listen(await freePort()) };
  }
  const samples = {};
  const push = (key, rate, sample) => ((samples[key] ??= {})[rate] ??= []).push(sample);
  const missing = emulators.missingEmulators();
  let running = null;
  try {
    for (const rate of CPU_RATES) {
      for (let run = 0; run < args.runs; run++) {
        // Alternating the apps spreads any drift of the machine over both.
        for (const name of Object.keys(APPS)) {
          process.stderr.write(`\rCPU ${rate}× run ${run + 1}/${args.runs} ${name}   `);
          push(
            name,
            rate,
            await measureOnce(executablePath, servers[name].url, APPS[name].button, rate),
          );
        }
      }
    }
    process.stderr.write('\nsigning in once…\n');
    const { storageState, userId } = await storedSession(executablePath, servers.app);
    // The floor: the bare app drawing a page as large as the home at its first card (tiles of
    // FLOOR_TILE_NODES elements each), to tell the stack's own cost from the app's.
    const probe = await measureOnce(executablePath, servers.app.url, HOME_CARD, 1, {
      storageState,
    });
    const bareProbe = await measureOnce(executablePath, servers.bare.url, APPS.bare.button, 1);
    const tiles = Math.max(0, Math.round((probe.domNodes - bareProbe.domNodes) / FLOOR_TILE_NODES));
    const floorUrl = `${servers.bare.url}/?floor=${tiles}`;
    // The signed-in start alternates with the bare app's first screen too, so each is held
    // against bare runs of the same minutes.
    for (const rate of CPU_RATES) {
      for (let run = 0; run < args.runs; run++) {
        process.stderr.write(`\rCPU ${rate}× run ${run + 1}/${args.runs} signed-in start   `);
        const s = await measureOnce(executablePath, servers.app.url, HOME_CARD, rate, {
          storageState,
          act: switchTabs(TABS.app),
        });
        push('signedIn', rate, withTabSwitch(s));
        const bare = await measureOnce(executablePath, servers.bare.url, APPS.bare.button, rate, {
          act: switchTabs(TABS.bare),
        });
        push('signedInBare', rate, withTabSwitch(bare));
        push('floorBare', rate, await measureOnce(executablePath, floorUrl, FLOOR_TILE, rate));
      }
    }
    process.stderr.write('\n');
    const records = servers.app.backend.state.records;
    const history = records.consultationPages;
    records.consultationPages = historyPages();
    for (const rate of HISTORY_CPU_RATES) {
      for (let run = 0; run < args.runs; run++) {
        process.stderr.write(`\rCPU ${rate}× run ${run + 1}/${args.runs} history of 2,000   `);
        const s = await measureOnce(executablePath, servers.app.url, HOME_CARD, rate, {
          storageState,
          act: pageHistory,
        });
        push('history', rate, s);
      }
    }
    records.consultationPages = history;
    process.stderr.write('\n');
    if (missing) {
      process.stderr.write(`no chat lines: ${missing}\n`);
    } else {
      running = await emulators.startEmulators(ports);
      const db = firestoreClient({ host: running.firestoreHost, projectId: running.projectId });
      await db.loadRules(fs.readFileSync(path.join(ROOT, 'firestore.rules'), 'utf8'));
      await control(servers.app.url, '/firestore', {
        host: running.firestoreHost,
        projectId: running.projectId,
      });
      // Both chats are written first, then opened in turn: the user's active chat is switched
      // before each run, so drift of the machine falls on both sizes alike.
      const chats = {};
      for (const size of CHAT_SIZES) {
        process.stderr.write(`writing a chat of ${size} messages…\n`);
        const newest = await chatWith(servers.app.url, db, userId, size);
        chats[size] = { newest, active: { ...records.activeChat } };
      }
      for (const rate of CPU_RATES) {
        for (let run = 0; run < args.runs; run++) {
          for (const size of CHAT_SIZES) {
            process.stderr.write(`\rCPU ${rate}× run ${run + 1}/${args.runs} chat of ${size}   `);
            records.activeChat = { ...chats[size].active };
            const s = await measureOnce(executablePath, servers.app.url, HOME_CARD, rate, {
              storageState,
              act: openChat(chats[size].newest),
            });
            push(`chat${size}`, rate, s);
          }
        }
      }
      process.stderr.write('\n');
    }
  } finally {
    for (const { backend } of Object.values(servers)) await backend.close();
    await running?.stop();
  }

  const result = {
    date: new Date().toISOString(),
    machine: { cpus: os.cpus().length, cpuModel: os.cpus()[0]?.model, node: process.version },
    runs: args.runs,
    apps: {},
  };
  const summary = (key, metrics, rates = CPU_RATES) => {
    const cpu = {};
    for (const rate of rates) {
      cpu[rate] = Object.fromEntries(
        metrics.map((m) => [m.key, stats(samples[key][rate].map((s) => s[m.key]))]),
      );
    }
    return cpu;
  };
  for (const name of Object.keys(APPS)) {
    result.apps[name] = {
      js: bundleSizes(dist[name]),
      cpu: summary(name, METRICS),
      samples: samples[name],
    };
  }
  result.apps.app.signedIn = {
    cpu: summary('signedIn', SIGNED_IN),
    samples: samples.signedIn,
    // The bare app's first screen, measured in turn with the signed-in starts.
    bareCpu: summary('signedInBare', [...METRICS, ...TAB_SWITCH]),
    bareSamples: samples.signedInBare,
    floorCpu: samples.floorBare ? summary('floorBare', METRICS) : null,
    floorSamples: samples.floorBare,
  };
  result.apps.app.history = {
    cpu: summary('history', HISTORY, HISTORY_CPU_RATES),
    samples: samples.history,
  };
  if (samples.chat20) {
    result.apps.app.chat = Object.fromEntries(
      CHAT_SIZES.map((size) => [
        size,
        { cpu: summary(`chat${size}`, CHAT), samples: samples[`chat${size}`] },
      ]),
    );
  }
  result.budget = checkBudget(result);

  console.log(report(result));
  console.log('\nBudget (scripts/bench/budget.json)');
  for (const c of result.budget) {
    const shown = c.ratio
      ? `${c.value.toFixed(2)}× (at most ${c.max}×)`
      : `${c.value}${c.unit ?? ' B'} (at most ${c.max}${c.unit ?? ' B'})`;
    console.log(`  ${c.ok ? 'ok  ' : 'OVER'} ${c.what}: ${shown}`);
  }
  if (args.compare) console.log('\n' + compare(result, args.compare));

  fs.mkdirSync(path.dirname(args.out), { recursive: true });
  fs.writeFileSync(args.out, JSON.stringify(result, null, 2) + '\n');
  console.log(`\nJSON: ${path.relative(process.cwd(), args.out)}`);
  if (result.budget.some((c) => !c.ok)) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(2);
  });
}

module.exports = {
  APPS,
  HOME_CARD,
  TABS,
  exportWeb,
  findChromium,
  measureOnce,
  stats,
  storedSession,
  switchTabs,
  withTabSwitch,
};

'use strict';
// The loopback ports a run opens for itself (stand-ins, emulators and the emulators' own extra
// ports). With QUORVI_PORTS="first-last" every one of them comes from that range, so two runs
// given ranges that do not overlap never meet; without it the system picks each port. A range
// below the system's ephemeral ports (32768 and up on Linux) is never handed to anyone else.
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const RANGE_SETTING = 'QUORVI_PORTS';

/** The range the environment gives, or null for none; a malformed one is an error. */
function portRange(env = process.env) {
  const text = env[RANGE_SETTING];
  if (!text) return null;
  const match = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(text);
  const first = match ? Number(match[1]) : NaN;
  const last = match ? Number(match[2]) : NaN;
  if (!(first >= 1024 && last <= 65535 && first <= last)) {
    throw new Error(`${RANGE_SETTING} wants "first-last" within 1024-65535, not "${text}"`);
  }
  return { first, last };
}

/** Whether nothing listens on the loopback port. */
function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

function systemPort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// Ports handed out by this process: a port asked for and not yet bound is still free to see.
const handedOut = new Set();

// A port handed out and not yet bound looks free to the other processes of the run too (the
// test workers each start emulators), so each one handed out from a range is claimed by a
// file holding the claimant's pid, until that process ends.
const CLAIMS = path.join(os.tmpdir(), 'quorvi-ports');
const claimed = new Set();
// A claim only bridges the moments between handing a port out and binding it; a bound port
// is seen as taken anyway. Past this, a recycled pid cannot keep a port from the range.
const CLAIM_LASTS_MS = 30 * 60 * 1000;

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function claim(port) {
  fs.mkdirSync(CLAIMS, { recursive: true });
  const file = path.join(CLAIMS, String(port));
  try {
    fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
  } catch (error) {
    if (error.code !== 'EEXIST') throw error;
    let owner = NaN;
    let age = Infinity;
    try {
      owner = Number(fs.readFileSync(file, 'utf8'));
      age = Date.now() - fs.statSync(file).mtimeMs;
    } catch {
      // Given back meanwhile: taken again below.
    }
    if (owner === process.pid) return false;
    if (owner > 0 && isRunning(owner) && age < CLAIM_LASTS_MS) return false;
    // Left by a process that ended without giving it back (test workers are stopped without
    // their exit handlers), or held so long that whatever it was for is bound by now.
    fs.rmSync(file, { force: true });
    try {
      fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
    } catch {
      return false;
    }
  }
  claimed.add(file);
  return true;
}

process.once('exit', () => {
  for (const file of claimed) fs.rmSync(file, { force: true });
});

/**
 * A free loopback port: from the environment's range when it gives one (never one this or
 * another running process handed out before), else one the system picks.
 */
async function freePort(env = process.env) {
  const range = portRange(env);
  if (!range) return systemPort();
  const size = range.last - range.first + 1;
  // Processes of one run (test workers) start at different places in the range.
  const offset = process.pid % size;
  for (let i = 0; i < size; i++) {
    const port = range.first + ((offset + i) % size);
    if (handedOut.has(port)) continue;
    if ((await portIsFree(port)) && claim(port)) {
      handedOut.add(port);
      return port;
    }
  }
  throw new Error(`${RANGE_SETTING} ${env[RANGE_SETTING]}: no free port left in the range`);
}

module.exports = { RANGE_SETTING, freePort, portIsFree, portRange };

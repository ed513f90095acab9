'use strict';
// The loopback ports a run opens for itself (stand-ins, emulators and the emulators' own extra
// ports). With QUORVI_PORTS="first-last" every one of them comes from that range, so two runs
// given ranges that do not overlap never meet; without it the system picks each port. A range
// below the system's ephemeral ports (32768 and up on Linux) is never handed to anyone else.
const net = require('node:net');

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

/**
 * A free loopback port: from the environment's range when it gives one (never one this process
 * handed out before), else one the system picks.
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
    if (await portIsFree(port)) {
      handedOut.add(port);
      return port;
    }
  }
  throw new Error(`${RANGE_SETTING} ${env[RANGE_SETTING]}: no free port left in the range`);
}

module.exports = { RANGE_SETTING, freePort, portIsFree, portRange };

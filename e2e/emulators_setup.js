'use strict';
// One pair of live-chat emulators for the whole browser-test run, on the ports the web build
// looks for, started (and so known to be ours) by this run. Test files find them through
// e2e/live_emulators.ts.
const { buildPorts, missingEmulators, startEmulators } = require('../scripts/emulators');

module.exports = async function setUp() {
  const missing = missingEmulators();
  if (missing) {
    process.env.QUORVI_E2E_NO_EMULATORS = missing;
    return;
  }
  try {
    const running = await startEmulators(buildPorts());
    globalThis.__quorviEmulators = running;
    process.env.QUORVI_E2E_EMULATORS = JSON.stringify({
      projectId: running.projectId,
      firestoreHost: running.firestoreHost,
      authHost: running.authHost,
    });
  } catch (error) {
    // Another run's emulators on our ports: the live-chat roads skip rather than share them.
    process.env.QUORVI_E2E_NO_EMULATORS = String(error.message).split('\n')[0];
  }
};

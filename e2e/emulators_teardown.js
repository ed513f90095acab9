'use strict';

// Setup leaves this handle unset when no emulators started, hence the optional call.
module.exports = async function tearDown() {
  await globalThis.__quorviEmulators?.stop();
};

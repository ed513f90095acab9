'use strict';
// Chat ids name the chat documents on the Firestore emulator, which may outlive one stand-in or
// be reached by another run's: each process starts at its own random base and counts up, so
// two runs (or two stand-ins of one test process) never write the same chat.
const crypto = require('node:crypto');

const BASE = 100_000 * (1 + crypto.randomInt(20_000));
let next = BASE;

function newChatId() {
  next += 1;
  return next;
}

module.exports = { newChatId };

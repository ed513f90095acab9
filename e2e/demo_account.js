'use strict';
// The demo account the browser tests and the bench sign in with. The stand-in knows other
// accounts too, so a chat for "the signed-in patient" is opened with this account's id.

const DEMO_PHONE = '3001234567';

/** The stand-in's id of the demo account, as the realtime service names users: a string. */
function demoUserId(state) {
  const user = state.users.find((u) => u.phoneNumber === DEMO_PHONE);
  if (!user) throw new Error(`The stand-in has no account with the phone ${DEMO_PHONE}`);
  return String(user.id);
}

module.exports = { DEMO_PHONE, demoUserId };

/*
 * Checks which address storePageUrl picks for each platform and set of settings, including the
 * built-in fallback on Android and the null that an empty iOS setting gives.
 */
import { setConfigVarsForTests } from '../Config';
import { storePageUrl } from './shell_sheets';

afterEach(() => setConfigVarsForTests(null));

test.each([
  ['android', {}, 'market://details?id=com.appquorvi.appquorvi'],
  ['android', { PLAY_STORE_URL: 'https://play.example/quorvi' }, 'https://play.example/quorvi'],
  ['ios', { APP_STORE_URL: 'https://apps.example/quorvi' }, 'https://apps.example/quorvi'],
  ['ios', { APP_STORE_URL: '' }, null],
])('the update sheet on %s with %j opens %p', (os, settings, url) => {
  setConfigVarsForTests(settings);
  expect(storePageUrl(os)).toBe(url);
});

/*
 * Checks that configVars hands out independent maps and falls back to loopback addresses for each
 * flavour.
 */
import { Config, Flavor } from './Config';

describe('Config.configVars', () => {
  const original = Config.appFlavor;
  // appFlavor is shared, writable module state, so the value changed by a test is put back before
  // the next one.
  afterEach(() => {
    Config.appFlavor = original;
  });

  test('each read gives a new, independent map', () => {
    const first = Config.configVars;
    const second = Config.configVars;
    expect(first).toEqual(second);
    first.API_HOST = 'changed';
    expect(Config.configVars.API_HOST).not.toBe('changed');
  });

  test('with nothing configured, every flavour points at the local stand-in back end', () => {
    for (const flavor of Object.values(Flavor)) {
      Config.appFlavor = flavor;
      expect(Config.configVars.API_HOST).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api$/);
      expect(Config.configVars.AUTH_HOST).toMatch(/\/auth$/);
    }
  });
});

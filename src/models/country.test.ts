import { setUpStandIn } from '../../test/backend';
import { setPlatformForTests } from '../platform/registry';
import { ApiService, ClientError } from '../services/apiv3';
import { Country, filterCountries } from './country';

const backend = setUpStandIn<{
  reset(): void;
  loginScreens: { currentCountry: unknown; answers: Record<string, unknown> };
  issueToken(userId: unknown, options: object): { access_token: string };
}>();

beforeEach(async () => {
  setPlatformForTests();
  const token = backend.state.issueToken(null, { withRefresh: false });
  await ApiService.setAccessData(token.access_token, 3600, null);
});

describe('Country', () => {
  test('lists the countries in the server order', async () => {
    const countries = await Country.getCountries();
    expect(countries.length).toBeGreaterThan(5);
    expect(countries[0]).toEqual(new Country('AR', '+54', 'Argentina'));
  });

  test.each([
    ['a country', { country: { id: 'MX', phone_prefix: '+52', name: 'México' } }, 'México'],
    ['a null country', { country: null }, null],
    ['no country member', {}, null],
  ])('the current country from %s', async (_, body, name) => {
    // The key carries the "/api" prefix, which the path that the model passes to ApiService leaves
    // out.
    backend.state.loginScreens.answers['GET /api/general/config'] = { status: 200, body };
    const country = await Country.getCurrentCountry();
    // With no country the optional chaining gives undefined, which `toBe(null)` would refuse,
    // hence the fallback to null.
    expect(country?.name ?? null).toBe(name);
  });

  // A country that is present must be complete: the number 52 is not converted to text, and the
  // failed read rejects instead of passing for "no country".
  test.each([
    ['a country without phone_prefix', { country: { id: 'MX', name: 'México' } }],
    ['a numeric prefix', { country: { id: 'MX', phone_prefix: 52, name: 'México' } }],
  ])('the current country fails on %s', async (_, body) => {
    backend.state.loginScreens.answers['GET /api/general/config'] = { status: 200, body };
    await expect(Country.getCurrentCountry()).rejects.toThrow();
  });

  // Colombia is readable, but the second item has no phone_prefix, so Country.map throws partway
  // through the list and nothing is returned.
  test('one unreadable item fails the whole list', async () => {
    backend.state.loginScreens.answers['GET /api/countries'] = {
      status: 200,
      body: [
        { id: 'CO', phone_prefix: '+57', name: 'Colombia' },
        { id: 'XX', name: 'Sin prefijo' },
      ],
    };
    await expect(Country.getCountries()).rejects.toThrow();
  });

  test('a refusal reaches the caller as the API error', async () => {
    backend.state.loginScreens.answers['GET /api/countries'] = {
      status: 400,
      body: { code: '014' },
    };
    await expect(Country.getCountries()).rejects.toBeInstanceOf(ClientError);
  });
});

// Both sides are lower-cased: "ICA" becomes "ica", which occurs inside "costa rica" and "república
// dominicana" but not in "puerto rico". The empty query keeps all four names because every string
// includes the empty one.
test.each([
  ['col', ['Colombia']],
  ['COL', ['Colombia']],
  ['ICA', ['Costa Rica', 'República Dominicana']],
  ['', ['Colombia', 'Costa Rica', 'Puerto Rico', 'República Dominicana']],
  ['zz', []],
])('filtering by %j', (query, names) => {
  const all = ['Colombia', 'Costa Rica', 'Puerto Rico', 'República Dominicana'].map(
    (n, i) => new Country(String(i), '+1', n),
  );
  expect(filterCountries(all, query).map((c) => c.name)).toEqual(names);
});

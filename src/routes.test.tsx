import { getRoutes, handleRoutes, pushNamed, RouteArgumentError } from './routes';

test('the two static routes', () => {
  expect(Object.keys(getRoutes())).toEqual(['/login', '/email-login']);
});

test.each([
  ['/verify-code', { email: 'ana@correo.com' }],
  ['/verify-code', { indicative: '+57', phone_number: '300', user_login: 'true' }],
  ['/cell-phone-login', undefined],
  ['/cell-phone-login', { user_login: 'true' }],
  ['/remember-login', undefined],
  ['/remember-login', { method: 'email', info: { email: 'a@b.co' } }],
  ['/activate-user', { code: '123456' }],
  ['/company-invitation-login', { logo: null, clientId: '9' }],
])('%s builds its page from %j', (name, args) => {
  expect(handleRoutes({ name, arguments: args })?.settings).toEqual({ name, arguments: args });
});

test.each([
  ['/verify-code', undefined],
  ['/verify-code', { phone_number: 300 }],
  ['/cell-phone-login', { user_login: true }],
  ['/remember-login', 'remember'],
  ['/activate-user', undefined],
  // Without a code there is nothing to activate: "undefined" must not be sent.
  ['/activate-user', { token: '123456' }],
  ['/company-invitation-login', undefined],
  ['/company-invitation-login', { logo: 5 }],
])('%s refuses %j', (name, args) => {
  expect(() => handleRoutes({ name, arguments: args })).toThrow(RouteArgumentError);
});

test('a page that is not built yet opens the shared stand-in, which names its route', () => {
  const page = handleRoutes({ name: '/company-asocciate-form' })?.page;
  expect(page).toBeTruthy();
  expect(JSON.stringify(page?.props)).toContain('/company-asocciate-form');
});

test('an unknown name gives no route', () => {
  expect(handleRoutes({ name: '/nowhere' })).toBeNull();
});

test('the activation screen is the page itself; the others sit in a page', () => {
  const activation = handleRoutes({ name: '/activate-user', arguments: { code: '1' } })?.page;
  expect(activation?.props).toEqual({ arguments: { code: '1' } });
  const page = handleRoutes({ name: '/cell-phone-login' })?.page;
  expect(page?.props).toHaveProperty('children');
});

test('pushNamed opens known names only, and checks the argument before it pushes', () => {
  const dispatch = jest.fn();
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  pushNamed({ dispatch }, '/nowhere');
  expect(dispatch).not.toHaveBeenCalled();
  // In development an unknown name is a console error (a release sends it to the reporter).
  expect(logged).toHaveBeenCalledWith('No page is registered for the route /nowhere');
  logged.mockRestore();
  expect(() => pushNamed({ dispatch }, '/verify-code', { email: 5 })).toThrow(RouteArgumentError);
  expect(dispatch).not.toHaveBeenCalled();
  pushNamed({ dispatch }, '/verify-code', { email: 'ana@correo.com' });
  expect(dispatch).toHaveBeenCalledWith(
    expect.objectContaining({
      type: 'PUSH',
      payload: { name: '/verify-code', params: { email: 'ana@correo.com' } },
    }),
  );
});

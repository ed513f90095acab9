// eslint-disable-next-line @typescript-eslint/no-require-imports -- a build script in CommonJS
const { placeSharedModules } = require('./chunk-placement');

type Module = { path: string; dependencies: Map<string, unknown> };
type Chunk = {
  name: string;
  entries: Set<Module>;
  deps: Set<Module>;
  isAsync: boolean;
  isEntry: boolean;
  sealed: boolean;
};

/** A module that imports `statics` and loads `lazies` with import(). */
function mod(path: string, lazies: string[] = []): Module {
  const dependencies = new Map<string, unknown>();
  for (const target of lazies) {
    dependencies.set(target, { absolutePath: target, data: { data: { asyncType: 'async' } } });
  }
  return { path, dependencies };
}

function chunk(name: string, entry: Module, others: Module[], isEntry = false): Chunk {
  return {
    name,
    entries: new Set([entry]),
    deps: new Set([entry, ...others]),
    isAsync: !isEntry,
    isEntry,
    sealed: false,
  };
}

const names = (c: Chunk) => [...c.deps].map((m) => m.path).sort();

/**
 * The entry loads the signed-in pages and the reference pages; the signed-in pages load the
 * payment and the form pages; the search page is loaded from both the entry and a payment page.
 */
function fixture() {
  const shared = mod('shared'); // in the signed-in pages and the payment pages
  const widget = mod('widget'); // in the payment and the form pages only
  const both = mod('both'); // in the signed-in and the reference pages
  const searchOnly = mod('searchOnly'); // in the search page and the form pages
  const app = mod('app', ['signedIn', 'reference', 'search']);
  const signedIn = mod('signedIn', ['payments', 'forms']);
  const payments = mod('payments', ['search']);
  const chunks = {
    entry: chunk('entry', app, [], true),
    signedIn: chunk('signedIn', signedIn, [shared, both]),
    payments: chunk('payments', payments, [shared, widget]),
    forms: chunk('forms', mod('forms'), [widget, searchOnly]),
    reference: chunk('reference', mod('reference'), [both]),
    search: chunk('search', mod('search'), [searchOnly]),
  };
  return chunks;
}

test('a module shared with the chunk that alone loads the others stays only there', () => {
  const c = fixture();
  placeSharedModules(new Set(Object.values(c)));
  expect(names(c.payments)).toEqual(['payments']);
  expect(names(c.signedIn)).toEqual(['both', 'shared', 'signedIn', 'widget']);
  expect(names(c.forms)).toEqual(['forms', 'searchOnly']);
});

test('what chunks loaded from elsewhere share stays in each of them', () => {
  const c = fixture();
  placeSharedModules(new Set(Object.values(c)));
  // The reference pages load from the entry, the search page from the entry and a payment page.
  expect(names(c.reference)).toEqual(['both', 'reference']);
  expect(names(c.signedIn)).toContain('both');
  expect(names(c.search)).toEqual(['search', 'searchOnly']);
  expect(names(c.forms)).toContain('searchOnly');
});

test('a module the entry holds, or a sealed chunk, is never moved', () => {
  const c = fixture();
  const sealed = chunk('worker', mod('worker'), [...c.payments.deps]);
  sealed.sealed = true;
  const before = names(sealed);
  placeSharedModules(new Set([...Object.values(c), sealed]));
  expect(names(sealed)).toEqual(before);
  expect(names(c.entry)).toEqual(['app']);
});

test('a chunk loaded from a module that first sat in two chunks gets a parent once it has one place', () => {
  const opener = mod('opener', ['sheet']); // in the signed-in pages and the payment pages
  const widget = mod('widget'); // in the sheet and the payment pages
  const signedIn = chunk('signedIn', mod('signedIn', ['payments']), [opener]);
  const payments = chunk('payments', mod('payments'), [opener, widget]);
  const sheet = chunk('sheet', mod('sheet'), [widget]);
  const entry = chunk('entry', mod('app', ['signedIn']), [], true);
  placeSharedModules(new Set([entry, signedIn, payments, sheet]));
  expect(names(payments)).toEqual(['payments']);
  expect(names(sheet)).toEqual(['sheet']);
  expect(names(signedIn)).toEqual(['opener', 'signedIn', 'widget']);
});

test('a chunk whose ancestor holds a module that other lines share keeps no copy of it', () => {
  const style = mod('style'); // in the sign-in pages, the signed-in pages and their groups
  const entry = chunk('entry', mod('app', ['signIn', 'signedIn']), [], true);
  const signIn = chunk('signIn', mod('signIn'), [style]);
  const signedIn = chunk('signedIn', mod('signedIn', ['later']), [style]);
  const later = chunk('later', mod('later', ['chats', 'payments']), []);
  const chats = chunk('chats', mod('chats'), [style]);
  const payments = chunk('payments', mod('payments'), [style]);
  placeSharedModules(new Set([entry, signIn, signedIn, later, chats, payments]));
  expect(names(signIn)).toEqual(['signIn', 'style']);
  expect(names(signedIn)).toEqual(['signedIn', 'style']);
  expect(names(chats)).toEqual(['chats']);
  expect(names(payments)).toEqual(['payments']);
});

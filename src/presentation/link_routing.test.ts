/*
 * Checks how a link's context word becomes navigation, first as data and then in a rendered
 * navigator. The first suite compares the step lists that linkSteps returns, so it renders
 * nothing; the second sends links through routeLink and reads which pages are left on the root
 * navigator. The expected steps come from small helpers with the same shape as the steps linkSteps
 * builds. Order counts in both suites: steps run in list order, and routes are compared from the
 * bottom of the stack up.
 */
import { act } from '@testing-library/react-native';

import { renderInNavigator } from '../../test/navigator_frame';
import { createTestStore } from '../../test/store';
import { QuorviKeys } from '../keys';
import { Link } from '../models/link';
import { isWebAddress } from '../conversions';
import { pushOnRoot } from '../navigation';
import { linkSteps, routeLink, type LinkStep } from './link_routing';

/**
 * The address is null unless a test passes one, so a context word that linkSteps does not know
 * gives no steps instead of an openOutside step.
 */
const link = (metaData: Record<string, unknown>, url: string | null = null) =>
  new Link(metaData, url);

const sel = (tab: number): LinkStep => ({ kind: 'select', tab });
/**
 * The args key is left out when none are given. toEqual tells a missing args from an empty object,
 * so root('/ask', {}) and root('/nutritionist-form') are different expectations.
 */
const root = (route: string, args?: Record<string, unknown>): LinkStep => ({
  kind: 'push',
  navigator: 'root',
  route,
  ...(args ? { args } : {}),
});
const home = (route: string, args?: Record<string, unknown>): LinkStep => ({
  kind: 'push',
  navigator: 'home',
  route,
  ...(args ? { args } : {}),
});

/**
 * The id is the text '77' although the metadata holds the number 77, because idOf turns it into
 * text. The questionId rows expect the number again, since needsIntId parses that text before
 * building the step.
 */
const question = root('/consultation-details', { id: '77', type: 'question' });

// Every context word of the vocabulary, with "id" 77 (and "type" "exam" where read).
const table: [string, LinkStep[]][] = [
  ['pregunta-respondida', [sel(0), question]],
  ['pregunta-re-respondida', [sel(0), question]],
  ['howareyou', [sel(0), home('/my-consultations', { questionId: 77 })]],
  ['howareyou-feedback', [sel(0), home('/my-consultations', { questionId: 77 })]],
  ['suscriptions', [sel(0), home('/my-subscriptions', {})]],
  ['suscripciones', [sel(0), home('/my-subscriptions', {})]],
  ['home', [{ kind: 'popToFirst', navigator: 'home' }, sel(0)]],
  [
    'user',
    [
      {
        kind: 'track',
        event: 'Invitation opened',
        properties: { company_id: 'c1', company_name: 'Acme' },
      },
      sel(0),
      { kind: 'popToFirst', navigator: 'root' },
      home('/activate-user', { code: '77' }),
    ],
  ],
  ['question', [question, sel(0)]],
  ['pregunta', [question, sel(0)]],
  ['checkout', [sel(0), root('/checkout', { orderId: '77' })]],
  ['payment-reminder', [sel(0), root('/checkout', { orderId: '77' })]],
  [
    'chat-message',
    [sel(0), { ...root('/chat-form', { chatId: '77' }), unlessOnTop: true } as LinkStep],
  ],
  ['completarpregunta', [sel(0), root('/complete-question', { questionId: 77 })]],
  ['falta-info', [sel(0), root('/complete-question', { questionId: 77 })]],
  ['chat', [sel(2), { ...root('/chat-form', { chatId: '77' }), backToOpen: true } as LinkStep]],
  [
    'chat-asignado',
    [sel(2), { ...root('/chat-form', { chatId: '77' }), backToOpen: true } as LinkStep],
  ],
  ['payment_method', [{ kind: 'cardForm' }]],
  ['ask', [sel(0), root('/ask', {})]],
  ['ask-nutrition', [sel(0), root('/nutritionist-form')]],
  ['ask-emotional-health', [sel(0), root('/psychologist-form', {})]],
  ['ask-pediatrics', [sel(0), root('/pediatrics-form', {})]],
  ['ask-sexual', [sel(0), root('/sexuality-form', {})]],
  ['ask-veterinary', [sel(0), root('/veterinary-form', {})]],
  ['familiar-plan', [sel(0), root('/familiar-plan', {})]],
  ['my-consultations', [sel(0), root('/my-consultations')]],
  ['my-orders', [sel(0), root('/medical-orders')]],
  ['subscriptions', [sel(0), root('/subscriptions', {})]],
  ['search', [{ kind: 'popToFirst', navigator: 'search' }, sel(3)]],
  [
    'recommendation',
    [
      sel(2),
      root('/consultation-details', { id: '77', type: 'exam', openRecomendationsModal: 'true' }),
    ],
  ],
  ['user-flow', [sel(0), root('/user-flow', { flowId: '77' })]],
  ['covid-passport', [sel(0), root('/covid-passport')]],
];

describe('linkSteps', () => {
  it('covers the whole vocabulary of 32 words', () => {
    // The set counts distinct words, so a repeated row does not raise the number. The count is
    // checked against this table and not against the switch in linkSteps: a new context needs a
    // row here and a higher number.
    expect(new Set(table.map(([word]) => word)).size).toBe(32);
  });

  it.each(table)('%s', (context, steps) => {
    // One metadata object serves all the rows, as a context ignores the keys it does not read. The
    // web address is there on purpose: a word dropped from the switch would reach the default
    // branch and give an openOutside step, which no row expects.
    const meta = { context, id: 77, type: 'exam', company: 'c1', companyName: 'Acme' };
    expect(linkSteps(link(meta, 'https://quorvi.example/x'))).toEqual(steps);
  });

  it('reads a text id the same as a number', () => {
    expect(linkSteps(link({ context: 'howareyou', id: '12' }))).toEqual([
      sel(0),
      home('/my-consultations', { questionId: 12 }),
    ]);
  });

  // The id rows fail in idOf or codeOf: 7.5 is no integer, -3 is below zero, '77abc' is not all
  // digits, and true is neither number nor text. Without a context key the result is empty even
  // with a web address, because linkSteps returns before it looks at the url.
  it.each([
    ['no context', { id: 3 }, 'https://quorvi.example/x'],
    ['an id route without an id', { context: 'chat' }, null],
    ['an object id', { context: 'pregunta-respondida', id: { id: 77 } }, null],
    ['a list id', { context: 'chat', id: ['77'] }, null],
    ['an id with letters', { context: 'checkout', id: '77abc' }, null],
    ['a fraction id', { context: 'user-flow', id: 7.5 }, null],
    ['a negative id', { context: 'recommendation', id: -3 }, null],
    ['a true id', { context: 'question', id: true }, null],
    ['an object invitation code', { context: 'user', id: { code: 'AB12' } }, null],
    ['an invitation code with markup', { context: 'user', id: '<b>AB12' }, null],
    ['an integer route with a text id', { context: 'falta-info', id: 'abc' }, null],
    ['an unknown word without url', { context: 'nope' }, null],
    ['an unknown word with a non-web url', { context: 'nope' }, 'intent://x#Intent;end'],
    ['a word of another case', { context: 'Home' }, null],
  ])('routes nothing for %s', (_name, meta, url) => {
    expect(linkSteps(link(meta, url))).toEqual([]);
  });

  it('takes an invitation code of letters and digits', () => {
    // The spaces around the code are trimmed before it is matched. The page push is the last of
    // the four steps, after the tracking, the tab and the pop to the first page, hence at(-1).
    expect(linkSteps(link({ context: 'user', id: ' AB12cd ' })).at(-1)).toEqual(
      home('/activate-user', { code: 'AB12cd' }),
    );
  });

  it('opens an unknown word with a web url outside the app', () => {
    expect(linkSteps(link({ context: 'promo' }, 'https://quorvi.example/promo'))).toEqual([
      { kind: 'openOutside', url: 'https://quorvi.example/promo' },
    ]);
  });

  it.each([
    ['https://a.example', true],
    ['HTTP://a.example', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['quorvi://l/abc', false],
  ])('isWebAddress(%s) is %s', (url, expected) => {
    // The scheme counts in either case. An address that gives false here yields no step for an
    // unknown word, so it never gets to the url opener.
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('one live-chat page per chat', () => {
  const chatPages = () =>
    (QuorviKeys.navigatorKey.getRootState()?.routes ?? [])
      .filter((r) => r.name === '/chat-form')
      .map((r) => r.params);

  it.each(['chat', 'chat-asignado'])(
    '"%s" for the chat on top opens no second page; for another chat it does',
    (context) => {
      renderInNavigator({
        store: createTestStore(),
        top: { name: '/chat-form', params: { chatId: '77' } },
        targets: ['/chat-form'],
      });
      // The text '77' and the number 77 both become the chatId '77', so backToOpenPage finds the
      // open page with nothing above it and neither link pushes. routeLink runs inside act so that
      // the navigator's updates are applied before the state is read.
      act(() => routeLink(link({ context, id: '77' })));
      act(() => routeLink(link({ context, id: 77 })));
      expect(chatPages()).toEqual([{ chatId: '77' }]);
      // No open page has the chatId '78', so backToOpenPage answers false and a second page is
      // pushed. The page of chat 77 stays beneath it.
      act(() => routeLink(link({ context, id: '78' })));
      expect(chatPages()).toEqual([{ chatId: '77' }, { chatId: '78' }]);
    },
  );

  it.each(['chat', 'chat-asignado'])(
    '"%s" for the chat beneath another page goes back to its page',
    (context) => {
      renderInNavigator({
        store: createTestStore(),
        top: { name: '/chat-form', params: { chatId: '77' } },
        targets: ['/chat-form', '/doctor-profile'],
      });
      // The chat header opens the doctor's profile over the chat.
      act(() => pushOnRoot('/doctor-profile', { slug: 'laura' }));
      // The routes are now /previous, /chat-form and /doctor-profile. The chat is at index 1 and
      // the top at index 2, so one page is popped and nothing is pushed.
      act(() => routeLink(link({ context, id: 77 })));
      const state = QuorviKeys.navigatorKey.getRootState();
      expect(state?.routes.map((r) => r.name)).toEqual(['/previous', '/chat-form']);
      // The names alone would not show which chat is open, so the focused route's arguments are
      // compared too.
      expect(state?.routes[state.index]?.params).toEqual({ chatId: '77' });
    },
  );
});

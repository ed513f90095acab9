import { StackActions } from '@react-navigation/native';

import { isWebAddress } from '../conversions';
import { QuorviKeys, type TabNavigatorHandle } from '../keys';
import type { Link } from '../models/link';
import { getAnalytics } from '../platform/analytics';
import { getCrashReporter } from '../platform/crash_reporter';
import { getUrlOpener } from '../platform/url_opener';
import { pushNamed, pushOnRoot } from '../navigation';

export type LinkNavigator = 'root' | 'home' | 'search';

/** One thing routing a link does, in order. */
export type LinkStep =
  | { kind: 'track'; event: string; properties: Record<string, string> }
  | { kind: 'select'; tab: number }
  | { kind: 'popToFirst'; navigator: LinkNavigator }
  | {
      kind: 'push';
      navigator: 'root' | 'home';
      route: string;
      args?: Record<string, unknown>;
      /** Nothing is pushed when this page is already on top of the root navigator. */
      unlessOnTop?: boolean;
      /**
       * When this page with these arguments is open on the root navigator, on top or beneath
       * others, the navigator goes back to it instead of pushing a second one.
       */
      backToOpen?: boolean;
    }
  /** The card form, which closes itself once a card is set up. */
  | { kind: 'cardForm' }
  | { kind: 'openOutside'; url: string };

const HOME = 0;
const PRODUCTS = 2;
const SEARCH = 3;

/** Dart-like text form of a link value; absent stays absent. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * A record id as a link carries it: whole-number text or a whole number. Anything else (an
 * object, a list, "12abc") is no id, so no page opens with "[object Object]" for one.
 */
function idOf(value: unknown): string | null {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^\d+$/.test(text) ? text : null;
}

/** An invitation code: a plain word of letters and digits, never an object's text. */
function codeOf(value: unknown): string | null {
  if (typeof value === 'number') return idOf(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^[A-Za-z0-9_-]+$/.test(text) ? text : null;
}

const select = (tab: number): LinkStep => ({ kind: 'select', tab });
const onRoot = (route: string, args?: Record<string, unknown>): LinkStep => ({
  kind: 'push',
  navigator: 'root',
  route,
  ...(args ? { args } : {}),
});
const onHome = (route: string, args?: Record<string, unknown>): LinkStep => ({
  kind: 'push',
  navigator: 'home',
  route,
  ...(args ? { args } : {}),
});

/**
 * What routing a link does, by its context word. A context whose page needs an id routes
 * nothing without one, rather than opening the page with nothing to show.
 */
export function linkSteps(link: Link): LinkStep[] {
  const meta = link.metaData;
  if (!Object.hasOwn(meta, 'context')) return [];
  const context = textOf(meta.context);
  const id = idOf(meta.id);
  const intId = id === null ? null : Number.parseInt(id, 10);
  const needsId = (steps: () => LinkStep[]) => (id === null ? [] : steps());
  const needsIntId = (steps: (n: number) => LinkStep[]) => (intId === null ? [] : steps(intId));

  switch (context) {
    case 'pregunta-respondida':
    case 'pregunta-re-respondida':
      return needsId(() => [
        select(HOME),
        onRoot('/consultation-details', { id, type: 'question' }),
      ]);
    case 'howareyou':
    case 'howareyou-feedback':
      return needsIntId((n) => [select(HOME), onHome('/my-consultations', { questionId: n })]);
    case 'suscriptions':
    case 'suscripciones':
      return [select(HOME), onHome('/my-subscriptions', {})];
    case 'home':
      return [{ kind: 'popToFirst', navigator: 'home' }, select(HOME)];
    case 'user': {
      const code = codeOf(meta.id);
      if (code === null) return [];
      return [
        {
          kind: 'track',
          event: 'Invitation opened',
          properties: {
            company_id: textOf(meta.company) ?? 'null',
            company_name: textOf(meta.companyName) ?? 'null',
          },
        },
        select(HOME),
        { kind: 'popToFirst', navigator: 'root' },
        onHome('/activate-user', { code }),
      ];
    }
    case 'question':
    case 'pregunta':
      return needsId(() => [
        onRoot('/consultation-details', { id, type: 'question' }),
        select(HOME),
      ]);
    case 'checkout':
    case 'payment-reminder':
      return needsId(() => [select(HOME), onRoot('/checkout', { orderId: id })]);
    case 'chat-message':
      return needsId(() => [
        select(HOME),
        {
          kind: 'push',
          navigator: 'root',
          route: '/chat-form',
          args: { chatId: id },
          unlessOnTop: true,
        },
      ]);
    case 'completarpregunta':
    case 'falta-info':
      return needsIntId((n) => [select(HOME), onRoot('/complete-question', { questionId: n })]);
    case 'chat':
    case 'chat-asignado':
      // A second page on a chat already open would handle its end twice.
      return needsId(() => [
        select(PRODUCTS),
        { ...onRoot('/chat-form', { chatId: id }), backToOpen: true },
      ]);
    case 'payment_method':
      return [{ kind: 'cardForm' }];
    case 'ask':
      return [select(HOME), onRoot('/ask', {})];
    case 'ask-nutrition':
      return [select(HOME), onRoot('/nutritionist-form')];
    case 'ask-emotional-health':
      return [select(HOME), onRoot('/psychologist-form', {})];
    case 'ask-pediatrics':
      return [select(HOME), onRoot('/pediatrics-form', {})];
    case 'ask-sexual':
      return [select(HOME), onRoot('/sexuality-form', {})];
    case 'ask-veterinary':
      return [select(HOME), onRoot('/veterinary-form', {})];
    case 'familiar-plan':
      return [select(HOME), onRoot('/familiar-plan', {})];
    case 'my-consultations':
      return [select(HOME), onRoot('/my-consultations')];
    case 'my-orders':
      return [select(HOME), onRoot('/medical-orders')];
    case 'subscriptions':
      return [select(HOME), onRoot('/subscriptions', {})];
    case 'search':
      return [{ kind: 'popToFirst', navigator: 'search' }, select(SEARCH)];
    case 'recommendation':
      return needsId(() => [
        select(PRODUCTS),
        onRoot('/consultation-details', {
          id,
          type: textOf(meta.type) ?? 'null',
          openRecomendationsModal: 'true',
        }),
      ]);
    case 'user-flow':
      return needsId(() => [select(HOME), onRoot('/user-flow', { flowId: id })]);
    case 'covid-passport':
      return [select(HOME), onRoot('/covid-passport')];
    default:
      return link.url && isWebAddress(link.url) ? [{ kind: 'openOutside', url: link.url }] : [];
  }
}

function tabNavigator(navigator: 'home' | 'search'): TabNavigatorHandle {
  return navigator === 'home' ? QuorviKeys.homeNavigator : QuorviKeys.askNavigator;
}

function popToFirst(navigator: LinkNavigator): void {
  if (navigator === 'root') {
    const root = QuorviKeys.navigatorKey;
    if (root.isReady() && root.canGoBack()) root.dispatch(StackActions.popToTop());
    return;
  }
  const tab = tabNavigator(navigator);
  if (tab.canGoBack()) tab.dispatch(StackActions.popToTop());
}

function rootTop(): { name: string; params?: object } | undefined {
  const root = QuorviKeys.navigatorKey;
  if (!root.isReady()) return undefined;
  const state = root.getRootState();
  return state?.routes[state.index];
}

/** Whether a route is this page with these arguments (ids compare as text). */
function isPage(
  page: { name: string; params?: object } | undefined,
  route: string,
  args: Record<string, unknown> = {},
): boolean {
  if (page?.name !== route) return false;
  const params = (page.params ?? {}) as Record<string, unknown>;
  return Object.entries(args).every(([key, value]) => String(params[key]) === String(value));
}

/**
 * Goes back to this page when the root navigator holds it, closing the pages above it.
 * False when it holds none.
 */
function backToOpenPage(route: string, args?: Record<string, unknown>): boolean {
  const root = QuorviKeys.navigatorKey;
  if (!root.isReady()) return false;
  const state = root.getRootState();
  if (!state) return false;
  const index = state.routes.findLastIndex((page) => isPage(page, route, args));
  if (index < 0) return false;
  const above = state.index - index;
  if (above > 0) root.dispatch({ ...StackActions.pop(above), target: state.key });
  return true;
}

function runStep(step: LinkStep): void {
  switch (step.kind) {
    case 'track':
      getAnalytics().track(step.event, step.properties);
      return;
    case 'select':
      QuorviKeys.tabNavigator.current?.tabController.setIndex(step.tab);
      return;
    case 'popToFirst':
      popToFirst(step.navigator);
      return;
    case 'push':
      if (step.navigator === 'home') {
        pushNamed(QuorviKeys.homeNavigator, step.route, step.args);
        return;
      }
      if (step.unlessOnTop && rootTop()?.name === step.route) return;
      if (step.backToOpen && backToOpenPage(step.route, step.args)) return;
      pushOnRoot(step.route, step.args);
      return;
    case 'cardForm':
      pushOnRoot('/credit-card-form', {
        callback: () => {
          const root = QuorviKeys.navigatorKey;
          if (root.isReady() && root.canGoBack()) root.goBack();
        },
      });
      return;
    case 'openOutside':
      getCrashReporter().runDetached(getUrlOpener().openUrl(step.url));
      return;
  }
}

/** Takes the user to where a link points. */
export function routeLink(link: Link): void {
  for (const step of linkSteps(link)) runStep(step);
}

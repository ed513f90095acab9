import { readJsonText } from '../conversions';
import { QuorviKeys } from '../keys';
import { Company } from '../models/company';
import { getLink, Link } from '../models/link';
import { getAnalytics } from '../platform/analytics';
import type { AppLinks } from '../platform/app_links';
import { getCrashReporter } from '../platform/crash_reporter';
import type { PushNotification } from '../platform/push';
import { getSecureStore } from '../platform/secure_store';
import { pushOnRoot } from '../navigation';
import { CURRENT_USER_KEY, getClientToken } from '../services/auth';
import { showError } from '../services/show_error';
import { store } from '../store_port';
import {
  associateCompanyByHash,
  COMPANY_INVITATION_HASH_KEY,
  COMPANY_INVITATION_ID_KEY,
  showUserHasPlan,
} from './company_invitations';
import { pathSegments } from './link_paths';
import { routeLink } from './link_routing';
import { sessionScope } from '../services/session_scope';

export { pathSegments };

/**
 * What the link sources hand the app. It lives for the app's run, not for one shell: a link
 * that arrived signed out is routed once after sign-in, and then it is gone, so neither a later
 * drawing of the tab page nor the shell that the next sign-in builds routes it again.
 */
const intake = {
  /** Resolved and waiting for a tab page; cleared once routed. */
  link: null as Link | null,
  /** An address from the app-links source, waiting for `getUri`. */
  pendingUri: null as string | null,
  /** The address that opened the app, once it has been taken. */
  initialTaken: false,
  resolving: null as Promise<void> | null,
};

/** Test helper: a fresh run of the app. */
export function resetLinkIntake(): void {
  Object.assign(intake, {
    link: null,
    pendingUri: null,
    initialTaken: false,
    resolving: null,
  });
}

export function waitingLink(): Link | null {
  return intake.link;
}

const tabPageMounted = () => QuorviKeys.tabNavigator.current !== null;

/** Routes now when the tab page is there; else the link waits for the next one. */
function deliver(link: Link): void {
  if (tabPageMounted()) {
    intake.link = null;
    routeLink(link);
  } else {
    intake.link = link;
  }
}

/** The tab page's first frame: the waiting link, if any, is routed and consumed. */
export function routeWaitingLink(): void {
  const link = intake.link;
  intake.link = null;
  if (link) routeLink(link);
}

/**
 * A waiting short link ("/l/<hash>") is resolved; any other address stays where it is.
 * `setLoading` covers the start of an invitation that the short link stands for.
 */
export function getUri(setLoading: (loading: boolean) => void = () => {}): Promise<void> {
  if (intake.resolving) return intake.resolving;
  const uri = intake.pendingUri;
  if (uri === null) return Promise.resolve();
  const segments = pathSegments(uri);
  if (!segments || segments[0] !== 'l') return Promise.resolve();
  const hash = segments[1];
  if (hash === undefined) {
    // "/l" alone names no link.
    intake.pendingUri = null;
    return Promise.resolve();
  }
  intake.resolving = getLink(hash)
    .then((link) => {
      if (intake.pendingUri === uri) intake.pendingUri = null;
      // An invitation behind a short link starts its flow, as the invitation link itself does.
      if (isInvitationLink(link)) return invitationFromShortLink(link, setLoading);
      deliver(link);
    })
    // A failed lookup keeps the address: the next resume tries again.
    .catch((error: unknown) => getCrashReporter().reportError(error))
    .finally(() => {
      intake.resolving = null;
    });
  return intake.resolving;
}

/** An address that arrived before the intake listened: it waits for `getUri` like the others. */
export function keepArrivedLink(url: string): void {
  intake.initialTaken = true;
  intake.pendingUri = url;
}

/** Listens to the app-links source; returns the function that stops listening. */
export function initPlatformStateForUriUniLinks(
  links: AppLinks,
  setLoading: (loading: boolean) => void = () => {},
): () => void {
  let mounted = true;
  const stop = links.onLink((url) => {
    intake.pendingUri = url;
  });
  void (async () => {
    let initial: string | null = null;
    try {
      initial = await links.getInitialLink();
    } catch (error) {
      console.debug('got err: ', error);
    }
    if (!mounted) return;
    // The address that opened the app is acted on once per run, not by every shell.
    if (!intake.initialTaken) {
      intake.initialTaken = true;
      if (initial !== null) intake.pendingUri = initial;
    }
    await getUri(setLoading);
  })();
  return () => {
    mounted = false;
    stop();
  };
}

type PushData = Record<string, unknown>;

function asMap(value: unknown): PushData | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as PushData)
    : null;
}

/** The sender's data of an opened push: `custom` (an object or its JSON text), member "a". */
export function pushData(rawPayload: unknown): PushData | null {
  let custom = asMap(rawPayload)?.custom;
  if (typeof custom === 'string') {
    try {
      custom = readJsonText(custom, 'push data');
    } catch {
      return null;
    }
  }
  return asMap(asMap(custom)?.a);
}

/** The link a push's data stands for; a "hash" is looked up and wins over "tipo". */
export async function pushLink(data: PushData): Promise<Link> {
  if (data.hash !== undefined && data.hash !== null) return getLink(String(data.hash));
  const context = data.tipo;
  if (context === 'recommendation' && data.idVista !== undefined && data.idVista !== null) {
    const text = String(data.idVista);
    const comma = text.indexOf(',');
    const [type, id] = comma < 0 ? [text, ''] : [text.slice(0, comma), text.slice(comma + 1)];
    return new Link({ context, type, id });
  }
  return new Link({ context, id: data.idVista });
}

/** An opened push: its link routes now or waits for the tab page. */
export async function pushOpened(notification: PushNotification): Promise<void> {
  const data = pushData(notification.rawPayload);
  if (!data) return;
  deliver(await pushLink(data));
}

const textOf = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));

/** A dynamic link or app link by its path segments: invitations start here, the rest routes. */
export async function processDynamicLink(
  segments: readonly string[],
  setLoading: (loading: boolean) => void = () => {},
): Promise<void> {
  const session = sessionScope();
  setLoading(true);
  try {
    if (segments.length === 0) return;
    const signedIn = await isSignedIn();
    if (!signedIn) await getClientToken();
    const hash = segments[1];
    if (hash === undefined) throw new Error('A dynamic link without its hash');
    const link = await getLink(hash);
    if (isInvitationLink(link)) await startInvitation(link, signedIn);
    else if (tabPageMounted()) routeLink(link);
  } catch (error) {
    if (session.isCurrent()) showError(error);
  } finally {
    setLoading(false);
  }
}

const INVITATION_CONTEXTS: readonly unknown[] = ['activarusuario', 'activarbeneficio'];

/** A user invitation or a company benefit: these start the invitation flows, not a page. */
export function isInvitationLink(link: Link): boolean {
  return INVITATION_CONTEXTS.includes(link.metaData.context);
}

async function isSignedIn(): Promise<boolean> {
  return (await getSecureStore().getItem(CURRENT_USER_KEY)) !== null;
}

async function invitationFromShortLink(
  link: Link,
  setLoading: (loading: boolean) => void,
): Promise<void> {
  const session = sessionScope();
  setLoading(true);
  try {
    const signedIn = await isSignedIn();
    if (!signedIn) await getClientToken();
    await startInvitation(link, signedIn);
  } catch (error) {
    if (session.isCurrent()) showError(error);
  } finally {
    setLoading(false);
  }
}

/** The company-invitation flow of an invitation or benefit link; failures are thrown. */
async function startInvitation(link: Link, signedIn: boolean): Promise<void> {
  const session = sessionScope();
  const secure = getSecureStore();
  const meta = link.metaData;
  const context = meta.context;
  const company = await Company.getCompany(textOf(meta.company));
  if (context === 'activarusuario') {
    if (!signedIn) {
      getAnalytics().track('Invitation link clicked', {
        link_type: 'user_link',
        company_id: company.id,
      });
      await secure.setItem(COMPANY_INVITATION_HASH_KEY, textOf(meta.id));
      if (session.isCurrent())
        pushOnRoot('/company-invitation-login', {
          logo: company.logo ?? null,
          clientId: company.id,
        });
    } else if ((await secure.getItem(COMPANY_INVITATION_HASH_KEY)) === null) {
      await associateCompanyByHash(textOf(meta.id), true);
    }
    return;
  }
  if ((await secure.getItem(COMPANY_INVITATION_ID_KEY)) !== null) return;
  if (!store.getState().planFeatures.planId) {
    getAnalytics().track('Invitation link clicked', {
      link_type: 'company_link',
      company_id: company.id,
    });
    if (session.isCurrent())
      pushOnRoot('/company-invitation-verify', {
        id: company.id,
        logo: company.logo ?? null,
        contactEmail: company.contactEmail ?? null,
        contactName: company.contactName ?? null,
        mainAssociationMethod: company.mainAssociationMethod ?? null,
      });
  } else {
    getAnalytics().track('User already associated error', {
      link_type: 'company_link',
      company_id: company.id,
    });
    if (session.isCurrent()) showUserHasPlan();
  }
}

import { getAppLinks } from '../platform/app_links';
import { getCrashReporter } from '../platform/crash_reporter';
import { getPush } from '../platform/push';
import type { StoredInvitationOutcome } from '../services/company_association';
import { isShortLink } from './link_paths';
import { shouldUpdate } from './version_check';

/**
 * What the link intake, company invitations, legal documents and the version check do for
 * the shell. Their code loads on first use, so the first screen does not wait for it.
 */
// They travel with the signed-in pages, which share their records and services.
const intake = () => import('./signed_in_pages').then((m) => m.linkIntake);
const invitations = () => import('./signed_in_pages').then((m) => m.companyInvitations);

let setLinkLoading: (loading: boolean) => void = () => {};
let hasUser: () => boolean = () => false;
// The intake's code is fetched only once there is a link for it: a start without one, the
// common case, does not load the signed-in pages.
let intakeNeeded = false;
let stopPush: (() => void) | null = null;

export const shellDuties = {
  /** The shell's spinner while a dynamic link is processed. */
  setLinkLoadingListener(listener: (loading: boolean) => void): void {
    setLinkLoading = listener;
  },
  /** Whether the shell has loaded a user (an invitation waits for one). */
  setUserReader(reader: () => boolean): void {
    hasUser = reader;
  },
  pushNotificationHandler(): void {
    stopPush?.();
    stopPush = getPush().onOpened((notification) => {
      intakeNeeded = true;
      getCrashReporter().runDetached(intake().then((m) => m.pushOpened(notification)));
    });
  },
  async getUri(): Promise<void> {
    if (!intakeNeeded) return;
    await (await intake()).getUri((loading) => setLinkLoading(loading));
  },
  async processDynamicLink(segments: readonly string[]): Promise<void> {
    await (await intake()).processDynamicLink(segments, (loading) => setLinkLoading(loading));
  },
  initPlatformStateForUriUniLinks(): () => void {
    // Taken now: the web build reads the address before the navigator rewrites it.
    const links = getAppLinks();
    let stop: (() => void) | null = null;
    let stopped = false;
    let attached = false;
    const attach = () => {
      if (attached) return;
      attached = true;
      intakeNeeded = true;
      stopWaiting();
      getCrashReporter().runDetached(
        intake().then((m) => {
          if (!stopped) {
            stop = m.initPlatformStateForUriUniLinks(links, (loading) => setLinkLoading(loading));
          }
        }),
      );
    };
    // A link that arrives before the intake is there: the intake takes the initial address
    // and later ones itself once attached; this one is kept for it.
    const stopWaiting = links.onLink((url) => {
      attach();
      getCrashReporter().runDetached(intake().then((m) => m.keepArrivedLink(url)));
    });
    if (intakeNeeded) {
      attach();
    } else {
      getCrashReporter().runDetached(
        links.getInitialLink().then((initial) => {
          if (!stopped && isShortLink(initial)) attach();
        }),
      );
    }
    return () => {
      stopped = true;
      stopWaiting();
      stop?.();
    };
  },
  shouldUpdate,
  async showInvitationLink(): Promise<void> {
    await (await invitations()).showInvitationLink(hasUser);
  },
  async associateCompanyByDocument(): Promise<StoredInvitationOutcome> {
    // Travels with the signed-in pages: the first screen's bundle stays small.
    const { associateStoredInvitation } = await import('./signed_in_pages');
    return associateStoredInvitation();
  },
  async shouldSignLegalDocuments(): Promise<void> {
    await (await invitations()).shouldSignLegalDocuments();
  },
  /** The tab page's first frame: a link that waits is routed, once. */
  routeWaitingLink(): void {
    getCrashReporter().runDetached(intake().then((m) => m.routeWaitingLink()));
  },
};

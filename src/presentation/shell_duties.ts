import { getAppLinks } from '../platform/app_links';
import { getCrashReporter } from '../platform/crash_reporter';

/**
 * What the link intake, company invitations, legal documents and the version check do for
 * the shell. Their code loads on first use, so the first screen does not wait for it.
 */
// They travel with the signed-in pages, which share their records and services.
const intake = () => import('./signed_in_pages').then((m) => m.linkIntake);
const invitations = () => import('./signed_in_pages').then((m) => m.companyInvitations);

let setLinkLoading: (loading: boolean) => void = () => {};
let hasUser: () => boolean = () => false;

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
    getCrashReporter().runDetached(intake().then((m) => m.pushNotificationHandler()));
  },
  async getUri(): Promise<void> {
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
    getCrashReporter().runDetached(
      intake().then((m) => {
        if (!stopped) {
          stop = m.initPlatformStateForUriUniLinks(links, (loading) => setLinkLoading(loading));
        }
      }),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  },
  async shouldUpdate(): Promise<void> {
    await (await invitations()).shouldUpdate();
  },
  async showInvitationLink(): Promise<void> {
    await (await invitations()).showInvitationLink(hasUser);
  },
  async associateCompanyByDocument(): Promise<void> {
    // Travels with the signed-in pages: the first screen's bundle stays small.
    const { associateStoredInvitation } = await import('./signed_in_pages');
    await associateStoredInvitation();
  },
  async shouldSignLegalDocuments(): Promise<void> {
    await (await invitations()).shouldSignLegalDocuments();
  },
  /** The tab page's first frame: a link that waits is routed, once. */
  routeWaitingLink(): void {
    getCrashReporter().runDetached(intake().then((m) => m.routeWaitingLink()));
  },
};

/**
 * What the link intake, company invitations, legal documents and the version check do for
 * the shell. They plug in here; until then each does nothing.
 */
export const shellDuties = {
  pushNotificationHandler(): void {},
  async getUri(): Promise<void> {},
  async processDynamicLink(_segments: readonly string[]): Promise<void> {},
  initPlatformStateForUriUniLinks(): (() => void) | void {},
  async shouldUpdate(): Promise<void> {},
  async showInvitationLink(): Promise<void> {},
  async associateCompanyByDocument(): Promise<void> {
    // Travels with the signed-in pages: the first screen's bundle stays small.
    const { associateStoredInvitation } = await import('./signed_in_pages');
    await associateStoredInvitation();
  },
  async shouldSignLegalDocuments(): Promise<void> {},
  routeLink(_link: unknown): void {},
};

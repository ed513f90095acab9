// Everything past sign-in that a start on the home tab draws, in one bundle on the web: the
// signed-in shell, its tabs' first pages and services. The other pages are a bundle that this
// one loads (`laterPages`); a page added there is a row in the route table that loads it.
export { openChatRoute } from '../chat_route';
export { associateStoredInvitation } from '../services/company_association';
export { SignedInShell } from './signed_in_shell';
export * as linkIntake from './link_intake';
export * as companyInvitations from './company_invitations';
export { ShellSheets } from './shell_sheets';

export const laterPages = () => import('./later_pages');

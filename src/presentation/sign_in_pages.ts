// The sign-in pages past the first share their rules and messages: as one bundle on the web
// they load together, and nothing of theirs goes into the code every start loads (what several
// split bundles share is loaded up front).
export { ActivationScreen } from './activate_user';
export { CellPhoneLoginScreen } from './cell_phone_login';
export { CompanyInvitationLogin } from './company_invitation_login';
export { EmailLoginScreen } from './email_login';
export { RememberLogin } from './remember_login';
export { VerifyCodeScreen } from './verify_code';

// The profile side's pages travel together: on the web they are one chunk fetched when the
// first of them opens, so nothing they share is loaded with the first screen.
export { AccountScreen } from './account';
export { MyFamily } from './my_family';
export { ProfileScreen } from './profile';
export { ProfileConfiguration } from './profile_configuration';
export { ProfileForm } from './profile_form';

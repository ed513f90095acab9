import Constants from 'expo-constants';

import { Config } from '../Config';

// The maker's image host is a deployment value; without one the web address serves them
// (the stand-in back end locally).
function imagesHost(): string {
  const extra = Constants.expoConfig?.extra as { imagesHost?: unknown } | undefined;
  const host = typeof extra?.imagesHost === 'string' ? extra.imagesHost : Config.configVars.WEB_URL;
  return host.endsWith('/') ? host : `${host}/`;
}

/** A picture on the maker's image host, by its path ("img/icons/…"). */
export function imageHostUrl(path: string): string {
  return `${imagesHost()}${path}`;
}

/** The default photo of a doctor who has none: the male avatar for "hombre", else the female. */
export function defaultDoctorAvatar(gender: string | null | undefined): string {
  return `${imagesHost()}img_doctores/avatar-${gender === 'hombre' ? 'H' : 'M'}.png`;
}

/** "Dr. " or "Dra. " in front of a doctor's name, by the gender word. */
export function doctorTitle(gender: string | null | undefined): string {
  return gender === 'hombre' ? 'Dr. ' : 'Dra. ';
}

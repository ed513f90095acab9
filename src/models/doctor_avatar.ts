import { Config } from '../Config';

/** A picture on the maker's image host, by its path ("img/icons/…"). */
export function imageHostUrl(path: string): string {
  // Without an image host the web address serves them (the stand-in back end locally).
  const host = Config.configVars.IMAGES_HOST || Config.configVars.WEB_URL;
  return `${host.endsWith('/') ? host : `${host}/`}${path.replace(/^\//, '')}`;
}

/** The default photo of a doctor who has none: the male avatar for "hombre", else the female. */
export function defaultDoctorAvatar(gender: string | null | undefined): string {
  return imageHostUrl(`img_doctores/avatar-${gender === 'hombre' ? 'H' : 'M'}.png`);
}

/** "Dr. " or "Dra. " in front of a doctor's name, by the gender word. */
export function doctorTitle(gender: string | null | undefined): string {
  return gender === 'hombre' ? 'Dr. ' : 'Dra. ';
}

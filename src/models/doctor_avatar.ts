import { Config } from '../Config';

/** An address on the maker's image host, which serves pictures by fixed paths. */
export function imagesHostUrl(path: string): string {
  const host = Config.configVars.IMAGES_HOST || Config.configVars.WEB_URL;
  return `${host.endsWith('/') ? host : `${host}/`}${path.replace(/^\//, '')}`;
}

/** The default photo of a doctor who has none: the male avatar for "hombre", else the female. */
export function defaultDoctorAvatar(gender: string | null | undefined): string {
  return imagesHostUrl(`img_doctores/avatar-${gender === 'hombre' ? 'H' : 'M'}.png`);
}

/** "Dr. " or "Dra. " in front of a doctor's name, by the gender word. */
export function doctorTitle(gender: string | null | undefined): string {
  return gender === 'hombre' ? 'Dr. ' : 'Dra. ';
}

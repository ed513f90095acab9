import { defaultDoctorAvatar } from '../models/doctor_avatar';

export const BIO_LIMIT = 75;

/** A biography of 75 characters or more is cut and offers "Leer más". */
export function shouldReadMore(bio: string): boolean {
  return Array.from(bio).length >= BIO_LIMIT;
}

/** The first 75 characters and "...": the collapsed biography. */
export function cutBio(bio: string): string {
  return `${Array.from(bio).slice(0, BIO_LIMIT).join('')}...`;
}

/** "4.5 / 5.0" for a rating of at least 4; lower or absent ratings show nothing. */
export function ratingText(rate: number | null | undefined): string | null {
  if (rate === null || rate === undefined || !Number.isFinite(rate) || rate < 4) return null;
  return `${rate.toFixed(1)} / 5.0`;
}

/** The doctor's photo, or the default avatar when there is none or it names "undefined". */
export function profilePhoto(picture: string | null | undefined): string {
  if (!picture || picture.split('/').pop() === 'undefined') return defaultDoctorAvatar(undefined);
  return picture;
}

import { ChatStatus, type PublicChat } from '../models/public_chat';

import { Config } from '../Config';
import { imageHostUrl } from '../models/doctor_avatar';

/**
 * Each consultation service: its title and the path of its icon on the file-storage host,
 * except the laboratory's, which is on the image host (`imageHost`).
 */
export const SERVICE_ENTRIES: Readonly<
  Record<string, { title: string; icon: string; imageHost?: true }>
> = {
  general: { title: 'Medicina general', icon: 'img/icons/icon_medicina_general.png' },
  psychology: { title: 'Psicología', icon: 'img/icons/icon_salud_mental.png' },
  nutrition: { title: 'Nutrición', icon: 'img/icons/icon_nutricion.png' },
  odontology: { title: 'Salud oral', icon: 'img/icons/icon_salud_oral.png' },
  pediatrics: { title: 'Pediatría', icon: 'img/icons/pediatry.png' },
  sexualHealth: { title: 'Salud sexual', icon: 'img/icons/icon_medicina_general.png' },
  homeDoctor: { title: 'Médico a domicilio', icon: 'img/icons/icon_medicina_general.png' },
  videocall: { title: 'Videollamada', icon: 'img/icons/videollamada.png' },
  testCovidAntigens: { title: 'Prueba Covid', icon: 'img/icons/test_antigenos_icon.png' },
  covidPassport: { title: 'Pasaporte Covid', icon: 'img/icons/covid_passport.png' },
  initialCheck: { title: 'Consulta bienvenida', icon: 'img/icons/icon_medicina_general.png' },
  laboratoryRequest: { title: 'Laboratorio', icon: 'img/lab_icon.png', imageHost: true },
  nom035: { title: 'Norma 035', icon: 'img/icons/icon_medicina_general.png' },
  preventiveCheck: { title: 'Chequeo preventivo', icon: 'img/icons/icon_medicina_general.png' },
};

/** The service of a chat; no code counts as general, an unknown code as general too. */
export function serviceEntry(code: string | null | undefined): {
  title: string;
  icon: string;
  imageHost?: true;
} {
  const key = code ?? 'general';
  return Object.hasOwn(SERVICE_ENTRIES, key) ? SERVICE_ENTRIES[key]! : SERVICE_ENTRIES.general!;
}

/** Whether a chat in the store asks the user what to do before a new request. */
export function needsGuard(chat: PublicChat | null | undefined): chat is PublicChat {
  return !!chat && chat.id !== undefined && chat.id !== null && chat.status !== ChatStatus.FINISHED;
}

/** The sentence under the sheet's title, by the chat's status. */
export function guardText(status: ChatStatus | undefined): string {
  switch (status) {
    case ChatStatus.IN_PROGRESS:
      return 'En este momento ya tienes una consulta médica asignada con:';
    case ChatStatus.PAID:
    case ChatStatus.TRANSFERRED:
      return 'En este momento te estamos asignando uno de nuestros profesionales de la salud.';
    default:
      return 'Te invitamos a continuarla y resolver todas tus inquietudes con uno de nuestros profesionales de la salud en línea.';
  }
}

/** The address of a service's icon, on the host its entry names. */
export function serviceIconUrl(entry: { icon: string; imageHost?: true }): string {
  if (entry.imageHost) return imageHostUrl(entry.icon);
  return `${Config.configVars.STORAGE_HOST.replace(/\/+$/, '')}/${entry.icon}`;
}

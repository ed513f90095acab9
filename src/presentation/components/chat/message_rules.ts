import type { TextStyle, ViewStyle } from 'react-native';

import type { ActiveChat, UserFirestore } from '../../../models/active_chat';
import type { Prescription } from '../../../models/prescription';
import { DocTimestamp, type StoredDoc } from '../../../platform/firestore';
import { rubik } from '../../../theme';

/** A message is seen once the other side looked at the chat after it was written. */
export function isSeen(date: number, lastView: number | undefined): boolean {
  return lastView !== undefined && date < lastView;
}

/** The participant whose view decides a text bubble's mark: the chat's doctor. */
export function doctorParticipant(chat: ActiveChat): UserFirestore | undefined {
  const doctorId = chat.doctor?.id;
  if (doctorId === undefined || doctorId === null) return undefined;
  return chat.users?.find((u) => u.id === String(doctorId));
}

/** The participant whose view decides a file bubble's mark: anyone but the user. */
export function otherParticipant(
  chat: ActiveChat,
  me: string | undefined,
): UserFirestore | undefined {
  return chat.users?.find((u) => u.id !== me);
}

/** The mark from one snapshot of the participant documents; anything odd reads as unseen. */
export function seenInSnapshot(docs: readonly StoredDoc[], me: string | undefined, date: number) {
  const other = docs.find((d) => d.id !== me);
  const lastView = other?.data.lastView;
  return lastView instanceof DocTimestamp && date < lastView.millis;
}

export const PRESCRIPTION_TYPES = new Set([
  'prescription',
  'substance_prescription',
  'medical_leave_prescription',
]);

/** The prescription of a finished chat's message: the one whose id is the message's data. */
export function prescriptionOfRow(
  contentType: string,
  data: string | undefined,
  prescriptions: readonly Prescription[],
): Prescription | undefined {
  if (!PRESCRIPTION_TYPES.has(contentType)) return undefined;
  return prescriptions.find((p) => String(p.id) === data);
}

const NOTICE_COLOURS: Record<string, string> = {
  doctor_profile: '#FFE5B2',
  warning: '#FFE5B2',
  assigned: '#FFE5B2',
  reassigned: '#FFE5B2',
  inactive_user_message: '#FFE5B2',
  info: '#B2E9F3',
  error: '#FFCCC0',
  success: '#C2E8D8',
};

/** The box of a system message, coloured by its type. */
export function containerStyle(type: string | undefined): ViewStyle {
  return {
    borderRadius: 4,
    backgroundColor: (type !== undefined && NOTICE_COLOURS[type]) || '#FFFFFF',
  };
}

/** The text of a system message: bold unless another weight is given. */
export function messageStyle(weight: '400' | 'bold' = 'bold'): TextStyle {
  return { ...rubik(weight === 'bold' ? 'bold' : 'normal'), fontSize: 12, color: '#001C44' };
}

/** Whether a system message's sub-line is worth a line: the live record writes "null". */
export function hasSubMessage(data: string | undefined): data is string {
  return data !== undefined && data !== '' && data !== 'null';
}

/** The corner radii of a bubble; the small corner points to the sender's side. */
export function bubbleCorners(mine: boolean, file: boolean): ViewStyle {
  const [tl, tr, bl, br] = file
    ? mine
      ? [24, 20, 12, 4]
      : [20, 24, 4, 12]
    : mine
      ? [24, 20, 24, 4]
      : [20, 24, 4, 24];
  return {
    borderTopLeftRadius: tl,
    borderTopRightRadius: tr,
    borderBottomLeftRadius: bl,
    borderBottomRightRadius: br,
  };
}

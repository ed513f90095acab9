import { Platform } from 'react-native';

import { UpdatePlanFeatures } from '../actions';
import { FormatException, parseDateTimeText, parseInteger } from '../conversions';
import { AccountType, PlanFeatures } from '../models/plan_features';
import type { SaveChatRequest } from '../models/public_chat';
import { createChat } from './chat_writes';
import { User } from '../models/user';
import { store } from '../store_port';
import { sessionScope } from './session_scope';
import { showError } from './show_error';

/**
 * The user's record lacks what the welcome chat needs. It names the missing part only,
 * never its value.
 */
export class InitialCheckDataError extends Error {
  constructor(readonly part: 'birthdate' | 'gender' | 'patientId' | 'planId') {
    super(`Welcome chat without a usable ${part}`);
    this.name = 'InitialCheckDataError';
  }
}

const CALENDAR_DATE = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)/;

/**
 * Whole years from a birth date text to `now`, by the calendar: the years go up on the
 * birthday itself. The date is taken as written, whatever zone follows it.
 */
export function calendarAge(birthdate: string, now: Date): number {
  parseDateTimeText(birthdate);
  const m = CALENDAR_DATE.exec(birthdate.trim());
  if (!m) throw new FormatException('Invalid date format');
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = now.getFullYear() - year;
  const beforeBirthday =
    now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day);
  if (beforeBirthday) age -= 1;
  return age;
}

/** The chat's client: the product word for an active subscription, else the plan's id. */
export function initialCheckClient(plan: PlanFeatures): string {
  if (plan.type === AccountType.SUBSCRIPTION && plan.status === 'active') return 'quorvi';
  if (!plan.planId) throw new InitialCheckDataError('planId');
  return plan.planId;
}

/** The welcome chat's request for this user and plan; throws when the user's data lacks a part. */
export function initialCheckRequest(
  user: User | undefined,
  plan: PlanFeatures,
  os: string,
  now: Date,
): SaveChatRequest {
  let age: number;
  try {
    if (!user?.birthdate) throw new InitialCheckDataError('birthdate');
    age = calendarAge(user.birthdate, now);
  } catch {
    throw new InitialCheckDataError('birthdate');
  }
  if (age < 0) throw new InitialCheckDataError('birthdate');
  if (!user.gender) throw new InitialCheckDataError('gender');
  let patientId: number;
  try {
    patientId = parseInteger(user.patientId);
  } catch {
    throw new InitialCheckDataError('patientId');
  }
  return {
    formDescription: '',
    gender: user.gender,
    age,
    patientId,
    symptomsDuration: null,
    origin: os === 'android' ? 'android' : 'ios',
    client: initialCheckClient(plan),
    files: [],
    typeOfChat: 'general',
    subtype: 'initialCheck',
  };
}

/**
 * Requests the welcome chat for the signed-in user and then refreshes the plan. Fails with
 * InitialCheckDataError before any request when the user's data lacks a part, or with the
 * chat request's failure. Once the chat exists a failed plan read is only shown: the chat is
 * waiting in the queue all the same.
 */
export async function requestInitialCheck(now: Date = new Date()): Promise<void> {
  const state = store.getState();
  const session = sessionScope();
  await createChat(
    'initialCheck',
    initialCheckRequest(state.currentUser, state.planFeatures, Platform.OS, now),
  );
  try {
    const account = await User.getAccountInfo();
    if (account.planFeatures !== undefined && account.planFeatures !== null) {
      session.dispatch(UpdatePlanFeatures(PlanFeatures.fromJson(account.planFeatures)));
    }
  } catch (error) {
    if (session.isCurrent()) showError(error);
  }
}

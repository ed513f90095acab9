/*
 * Sends a user's medicine orders to the partner pharmacy as a prefilled chat message. Both
 * hand-offs build the link, record the request with the API, and only then open the link and track
 * the event. A failure on the way skips the later steps and ends in a message, provided the
 * session is still the one in which the user tapped.
 */
import { CustomError, CustomErrorType, SetErrorAction } from '../../../actions';
import { requireId } from '../../../conversions';
import type { Prescription } from '../../../models/prescription';
import { getAnalytics } from '../../../platform/analytics';
import { getCrashReporter } from '../../../platform/crash_reporter';
import { getUrlOpener } from '../../../platform/url_opener';
import { ApiMethods, ApiService, ClientError } from '../../../services/apiv3';
import { showFailure } from '../../../services/show_error';
import { store } from '../../../store_port';
import { medicineOrders, pharmacyLink, pharmacyOrderText } from './order_texts';
import { sessionScope } from '../../../services/session_scope';

/** Tells the API that the user asked for the medicines of a chat. */
export async function requestMedicines(chatId: number | undefined): Promise<void> {
  // A missing chat id is refused here: {"chatId": null} would be recorded against no chat.
  const id = Number(requireId(chatId, 'chat id'));
  await new ApiService({
    method: ApiMethods.POST,
    path: '/prescription/medicines/request',
    body: { chatId: id },
  }).doRequest();
}

function openLink(link: string): void {
  // Not awaited: the hand-off goes on without waiting for the link to open.
  getCrashReporter().runDetached(() => getUrlOpener().openUrl(link));
}

/** "Comprar medicamentos" on one medicine order's card. */
export async function handOffOrder(order: Prescription): Promise<void> {
  const session = sessionScope();
  try {
    // Built before the request, so an error while composing the text leaves nothing recorded.
    const link = pharmacyLink(pharmacyOrderText(order, [order]));
    // Must finish before the link opens: a refusal throws and jumps to the catch.
    await requestMedicines(order.chatId);
    openLink(link);
    getAnalytics().track('buy medicines clicked', {
      consultation: order.chatId ?? null,
      associatedPartner: 'farmivo',
      location: 'consultation detail button',
    });
  } catch (error) {
    if (session.isCurrent()) await showFailure(error);
  }
}

/** The offer sheet after the survey: every medicine order of the consultation. */
export async function handOffConsultation(
  consultationId: number,
  prescriptions: readonly Prescription[],
): Promise<void> {
  const session = sessionScope();
  try {
    // The greeting takes its names from the first order of any type, while only medicine orders
    // are listed. An empty list gives a greeting without a name and no medicines.
    const link = pharmacyLink(pharmacyOrderText(prescriptions[0], medicineOrders(prescriptions)));
    await requestMedicines(consultationId);
    getAnalytics().track('buy medicines clicked', {
      consultation: consultationId,
      asociatedPartner: 'farmivo',
      location: 'modal just after finish consultation',
    });
    openLink(link);
  } catch (error) {
    // A ClientError shows its own message as a warning; other failures go to showFailure. The
    // return also applies when the session has changed, and then nothing is shown.
    if (error instanceof ClientError) {
      if (session.isCurrent())
        store.dispatch(SetErrorAction(new CustomError(CustomErrorType.WARNING, error.message)));
      return;
    }
    if (session.isCurrent()) await showFailure(error);
  }
}

/**
 * What the app does when the answer to each write of its clients is lost. Every request that
 * may change the server's records (every method but GET, and every upload) has one here, and
 * a test finds them all in the source, so a new write cannot be added without choosing:
 * - `guarded`: it goes through its write guard (`write_guard.ts`); `through` is the function
 *   callers use, `read` the state read after an unknown outcome. Screens never call the write
 *   itself (`direct`, when it has a name a screen would use).
 * - `idempotent`: made twice it leaves the server as made once (why).
 * - `harmless`: made twice it moves no money and leaves nothing a person sees twice (why).
 */
export type WritePolicy =
  | { kind: 'guarded'; through: string; read: string; direct?: string }
  | { kind: 'idempotent'; why: string }
  | { kind: 'harmless'; why: string };

/**
 * The result is a phrase for the table: `sets("a question's rating")` reads "it sets a question's
 * rating to the values sent, again the same", so `what` has to be a noun phrase that fits
 * mid-sentence. Choose it only where the request carries the final values and not a change to add:
 * a rating of 4 sent twice leaves 4, while "one more" sent twice would count two. The HTTP method
 * does not decide, as POST, PUT and PATCH entries all use it. Like the other helpers, it must
 * stand above the table, which calls it while the module loads.
 */
const sets = (what: string): WritePolicy => ({
  kind: 'idempotent',
  why: `it sets ${what} to the values sent, again the same`,
});
/**
 * This speaks of the state left behind, not of the answer: a second removal may well be answered
 * differently from the first, yet the record is gone after either. It holds while the request
 * names what to remove; a request for "the last one" would take another record each time it is
 * repeated. `what` closes the first half of the sentence, so `removes('a patient')` reads "it
 * removes a patient; removed again it stays removed". Most entries are DELETE requests, but the
 * order's coupon is taken off with a PUT and belongs here too.
 */
const removes = (what: string): WritePolicy => ({
  kind: 'idempotent',
  why: `it removes ${what}; removed again it stays removed`,
});
/**
 * These requests need an entry only because the table takes in every method but GET, whatever the
 * request does on the server. `what` goes between the parentheses, so `reads('the health insurers
 * of a country')` gives "a read sent as POST (the health insurers of a country): it changes
 * nothing". The kind rests on the endpoint keeping no trace of the question. If one of them came
 * to store something with each call, its entry would need another kind, chosen by what a second
 * call would then leave behind.
 */
const reads = (what: string): WritePolicy => ({
  kind: 'idempotent',
  why: `a read sent as POST (${what}): it changes nothing`,
});
/**
 * The kind is `harmless` and not `idempotent` because a repeat does not leave the server as one
 * call would: it hands out a further token. What makes that acceptable is that no money moves and
 * nothing shows up twice for the person. `what` opens the sentence and is followed by a colon, so
 * it names the sign-in itself: `signIn('a client token')` begins "a client token: another token
 * for the same person". Renewals and the video page's one-time code are entered through it as
 * well, since they too answer with a fresh credential.
 */
const signIn = (what: string): WritePolicy => ({
  kind: 'harmless',
  why: `${what}: another token for the same person, of which the app keeps the last`,
});
/**
 * A plain constant serves here because the reason has no part that varies: the SMS, WhatsApp and
 * e-mail entries all point at this one object. Changing it in place would change the three
 * together, and the table's `Readonly` would not prevent that, as it covers the keys and not the
 * fields of an entry. A channel with a reason of its own needs its own object. The type annotation
 * is needed too: without it `kind` would widen to `string`, and the table would no longer accept
 * the constant as a policy.
 */
const codeMessage: WritePolicy = {
  kind: 'harmless',
  why: 'a sign-in code message sent again; the newest code works',
};

/** Keyed "file under src#function METHOD", as the test finds them. */
export const WRITE_POLICIES: Readonly<Record<string, WritePolicy>> = {
  'services/stripe.ts#paidWithSavedCard POST': {
    kind: 'guarded',
    through: 'services/order_charge.ts#orderPayment',
    read: "the order's transaction in the history, paged to its end",
    direct: 'paidWithSavedCard',
  },
  'services/subscriptions.ts#subscribeWithCard POST': {
    kind: 'guarded',
    through: 'services/plan_purchase.ts#buyPlan',
    read: "the account's plan, compared by plan id",
    direct: 'subscribeWithCard',
  },
  'models/subscription.ts#createSubscription POST': {
    kind: 'guarded',
    through: 'services/agreements.ts#createFreeSubscription',
    read: "the account's plan, compared by plan id",
    direct: 'Subscription.createSubscription',
  },
  'models/public_chat.ts#saveChat POST': {
    kind: 'guarded',
    through: 'services/chat_writes.ts#createChat',
    read: 'the active chat, against the one before the write',
    direct: 'PublicChat.saveChat',
  },
  'models/new_question.ts#save POST': {
    kind: 'guarded',
    through: 'services/record_writes.ts#createQuestion',
    read: "the history's first page, against the one before the write",
  },
  'models/order.ts#generateProduct POST': {
    kind: 'guarded',
    through: 'services/record_writes.ts#freeOrder',
    read: "the active chat (a chat order) or the history's first page (a question order)",
    direct: 'generateProduct',
  },
  'models/patient.ts#save POST': {
    kind: 'guarded',
    through: 'services/record_writes.ts#savePatient',
    read: 'the patients, against the list before the write (an edit with its id sets again)',
  },
  'models/user_account_association.ts#saveNewAssociation POST': {
    kind: 'guarded',
    through: 'services/record_writes.ts#inviteFamilyMember',
    read: 'the family-plan members, against the list before the write',
    direct: 'UserAccountAssociation.saveNewAssociation',
  },
  'services/stripe.ts#saveCardToken POST': {
    kind: 'guarded',
    through: 'services/record_writes.ts#saveCard',
    read: 'the saved cards, against the list before the write',
    direct: 'saveCardStripe',
  },

  'services/subscriptions.ts#sendStoreReceipt POST': {
    kind: 'idempotent',
    why: 'the receipt names one store transaction; the store keeps it open until it is taken',
  },
  'models/order.ts#createOrder POST': {
    kind: 'harmless',
    why: 'an order is only the amount to pay; an unpaid second one charges nothing and the request form keeps the one it made',
  },
  'models/pending_product.ts#save POST': {
    kind: 'harmless',
    why: 'a request waiting for its payment; only the one an order names is ever used',
  },
  'models/upload_files.ts#sendQuestionFiles POST': {
    kind: 'harmless',
    why: 'a stored file is seen only through the question that names its reference',
  },
  'services/realtime.ts#sendFiles POST': {
    kind: 'harmless',
    why: 'a stored file shows in the chat only through the message the app writes with its answer',
  },
  'services/realtime.ts#addChatToTail POST': {
    kind: 'idempotent',
    why: 'it names the chat, which has one place in the queue',
  },
  'models/coupon.ts#redeemCoupon POST': {
    kind: 'harmless',
    why: 'a code redeemed again gives the coupon already held or its refusal; nothing is charged',
  },
  'models/coupon.ts#getCoupons POST': reads('the coupons available for the products'),
  'models/eps.ts#getEps POST': reads('the health insurers of a country'),
  'services/synapse.ts#evalNextQuestion POST': reads("the questionnaire's next step"),
  'services/auth.ts#checkAvailableAssociate POST': reads("a document on a company's list"),
  'models/order.ts#getDiscountOrder POST': sets("the order's coupon"),
  'models/coupon.ts#deleteCoupon PUT': removes("the order's coupon"),
  'models/content.ts#sendFeedback PATCH': sets("a reading's feedback"),
  'models/medical_card.ts#sendUtil POST': {
    kind: 'harmless',
    why: "a card's usefulness vote, no record a person sees",
  },
  'models/credit_card.ts#deleteCard DELETE': removes('a saved card'),
  'models/patient.ts#delete DELETE': removes('a patient'),
  'models/profile_info.ts#save POST': sets("the person's health profile"),
  'models/profile_info.ts#deleteUserAccount DELETE': removes('the account'),
  'models/prescription.ts#sendPrescriptionEmail POST': {
    kind: 'harmless',
    why: 'the same document e-mailed again to the person',
  },
  'models/prescription.ts#sendPreventiveCheckEmail POST': {
    kind: 'harmless',
    why: 'the same document e-mailed again to the person',
  },
  'presentation/components/prescription/pharmacy_hand_off.ts#requestMedicines POST': {
    kind: 'idempotent',
    why: 'it names the chat whose prescription the pharmacy is asked for',
  },
  'models/public_chat.ts#sendReport POST': {
    kind: 'harmless',
    why: 'a report to support; a repeat is the same report',
  },
  'models/question.ts#updateQuestionInfo PATCH': sets("a question's added information"),
  'models/question.ts#sendRateQuestion PATCH': sets("a question's rating"),
  'models/question.ts#sendQuestionnaireQuestion PATCH': sets("a question's survey"),
  'models/subscription.ts#cancelSubscription DELETE': removes('the renewal of the subscription'),
  'models/subscription.ts#reactivateSubscription PATCH': sets("the subscription's renewal"),
  'models/user.ts#setUserSubscriptions PUT': sets("the person's topics"),
  'models/user.ts#registerPushNotificationUser POST': sets("the device's push id"),
  'models/user.ts#associateToCompany POST': {
    kind: 'idempotent',
    why: 'joining the company the person has joined leaves one membership',
  },
  'models/user.ts#associateToCompanyByDocument POST': {
    kind: 'idempotent',
    why: 'joining the company the person has joined leaves one membership',
  },
  'models/user.ts#associateToCompanyWithEmail POST': {
    kind: 'idempotent',
    why: 'joining the company the person has joined leaves one membership',
  },
  'models/user.ts#activateEmail POST': sets("the e-mail's activation"),
  'models/user_account_association.ts#deleteAssociation DELETE': removes('a family-plan member'),
  'services/realtime.ts#deleteChat DELETE': removes('the pending product of a finished chat'),
  'services/realtime.ts#patchJson PATCH': sets("the active chat's rating or survey"),
  'services/apiv3.ts#renewSession POST': signIn('a renewal of the token pair'),
  'services/auth.ts#getClientToken POST': signIn('a client token'),
  'services/auth.ts#login POST': signIn('a sign-in with an e-mail code'),
  'services/auth.ts#verifyCode POST': signIn('a sign-in with a phone code'),
  'services/auth.ts#loginWithGoogle POST': signIn('a sign-in with Google'),
  'services/auth.ts#loginWithApple POST': signIn('a sign-in with Apple'),
  'services/auth.ts#getWebviewToken POST': signIn("the video page's one-time code"),
  'services/auth.ts#sendSMSCode POST': codeMessage,
  'services/auth.ts#sendWhatsAppCode POST': codeMessage,
  'services/auth.ts#sendEmailCode POST': codeMessage,
  'services/auth.ts#change POST': sets("the person's phone number or e-mail"),
  'services/auth.ts#editPassword PATCH': sets("the person's password"),
};

// Codes the server sends (order states, treatment kinds, payment types) in the customer's words. The
// English words are the codes themselves, as the app has always shown them; a code this app does not
// know is shown as sent.

const ORDER_STATUS_WORDS: Readonly<Record<string, string>> = {
  Submitted: $localize`:@@code.status.submitted:Submitted`,
  Received: $localize`:@@code.status.received:Received`,
  InKitchen: $localize`:@@code.status.inKitchen:InKitchen`,
  Dispatched: $localize`:@@code.status.dispatched:Dispatched`,
  Completed: $localize`:@@code.status.completed:Completed`,
};

const TREATMENT_WORDS: Readonly<Record<string, string>> = {
  IRON_ONLY: $localize`:@@code.treatment.ironOnly:IRON_ONLY`,
  DRY_CLEAN: $localize`:@@code.treatment.dryClean:DRY_CLEAN`,
};

// Where the customer picks, reviews or counts a treatment (the order form, its summary, "Order again",
// the hand-over checklist) it goes by its name, in one word per language.
const TREATMENT_NAMES: Readonly<Record<string, string>> = {
  IRON_ONLY: $localize`:@@treatment.ironOnly:iron only`,
  DRY_CLEAN: $localize`:@@treatment.dryClean:clean & dry`,
};

const PAYMENT_TYPE_WORDS: Readonly<Record<string, string>> = {
  Credit_Card: $localize`:@@code.payment.creditCard:Credit_Card`,
  Promo: $localize`:@@code.payment.promo:Promo`,
  TopUp_Card: $localize`:@@code.payment.topUpCard:TopUp_Card`,
};

const wordOf = (words: Readonly<Record<string, string>>) => (code: unknown) =>
  typeof code === 'string' && Object.hasOwn(words, code) ? words[code]! : String(code ?? '');

export const orderStatusWord = wordOf(ORDER_STATUS_WORDS);
export const treatmentWord = wordOf(TREATMENT_WORDS);
/** "clean & dry", "iron only"; a treatment this app does not know is named as sent. */
export const treatmentName = wordOf(TREATMENT_NAMES);
export const paymentTypeWord = wordOf(PAYMENT_TYPE_WORDS);

// The card-entry service's environment when it runs against the sandbox's card gateway (npm start, tests).
// The merchant settings are the sandbox's made-up ones; a deployment supplies its own.
import { SANDBOX_DEFAULTS } from '../sandbox/defaults.mjs';

// `publicUrl` is the app's own origin, under which the app serves the card-entry paths.
export function sandboxCardPageEnv({ port, gatewayRoot, publicUrl }) {
  return {
    QUILLET_CARD_PAGE_PORT: String(port),
    QUILLET_CARD_PAGE_PUBLIC_URL: publicUrl,
    QUILLET_CARD_PAGE_ACCESS_CODE: SANDBOX_DEFAULTS.payFortAccessCode,
    QUILLET_CARD_PAGE_MERCHANT_IDENTIFIER: SANDBOX_DEFAULTS.payFortMerchantIdentifier,
    QUILLET_CARD_PAGE_REQUEST_PHRASE: SANDBOX_DEFAULTS.payFortHashPhrase,
    QUILLET_CARD_PAGE_TOKENIZATION_TEST_URL: `${gatewayRoot}/FortAPI/paymentPage`,
    QUILLET_CARD_PAGE_TOKENIZATION_PROD_URL: `${gatewayRoot}/FortAPI/paymentPage`,
    QUILLET_CARD_PAGE_OPERATIONS_TEST_URL: `${gatewayRoot}/FortAPI/paymentApi`,
    QUILLET_CARD_PAGE_OPERATIONS_PROD_URL: `${gatewayRoot}/FortAPI/paymentApi`,
  };
}

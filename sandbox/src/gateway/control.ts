/*
 * Lets a test queue one wrong signature in the GatewayState that the gateway's routes read. The
 * scope must equal what those routes compare: the card number as bare digits, because the form's
 * number loses its spaces first, or the email sent with the PURCHASE. Anything else answers 400
 * and queues nothing.
 */
import type { FastifyInstance } from 'fastify';
import { failed, success } from '../core/envelope';
import type { GatewayState } from './gateway';

/** POST /sandbox/gateway/forge-signature: the next return of that step and scope carries a wrong signature. */
export function gatewayControl(app: FastifyInstance, state: GatewayState): void {
  app.post('/gateway/forge-signature', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { step, card_number, customer_email } = body;
    if (step === 'tokenization' && typeof card_number === 'string' && card_number) {
      state.forgeNext({ step, card_number });
      return success({ step, card_number });
    }
    if (step === '3ds' && typeof customer_email === 'string' && customer_email) {
      state.forgeNext({ step, customer_email });
      return success({ step, customer_email });
    }
    return reply
      .code(400)
      .send(failed('Give step "tokenization" with card_number, or step "3ds" with customer_email.'));
  });
}

import type { FastifyInstance } from 'fastify';
import { failed, success } from '../core/envelope';
import type { GatewayState } from './gateway';

/**
 * POST /sandbox/gateway/forge-signature: the next return of that step and scope carries a wrong signature.
 * GET /sandbox/gateway/charges?customer_email=…: what the gateway charged that customer's cards, in fils.
 * POST /sandbox/gateway/end-open-checks: time passes for that customer's 3-D Secure checks still open;
 * the gateway ends each as cancelled by the consumer, as it does one left without a decision.
 */
export function gatewayControl(app: FastifyInstance, state: GatewayState): void {
  app.get('/gateway/charges', async (request, reply) => {
    const email = (request.query as Record<string, unknown>)['customer_email'];
    if (typeof email !== 'string' || !email) return reply.code(400).send(failed('Give customer_email.'));
    const charges = [...state.transactions]
      .filter(([, t]) => t.customer_email === email && t.status === '14')
      .map(([merchant_reference, t]) => ({
        merchant_reference,
        fort_id: t.fort_id,
        amount: Number(t.amount),
      }));
    return success({ charges });
  });

  app.post('/gateway/end-open-checks', async (request, reply) => {
    const email = ((request.body ?? {}) as Record<string, unknown>)['customer_email'];
    if (typeof email !== 'string' || !email) return reply.code(400).send(failed('Give customer_email.'));
    let ended = 0;
    for (const [reference, t] of state.transactions)
      if (t.customer_email === email && t.status === '20') {
        state.transactions.set(reference, {
          ...t,
          status: '13',
          response_code: '13072',
          response_message: 'Transaction has been cancelled by the consumer.',
        });
        ended++;
      }
    for (const [session, customer] of state.challengeCustomers)
      if (customer === email) state.challenges.delete(session);
    return success({ ended });
  });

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

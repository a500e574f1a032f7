import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../core/context';

/** Sandbox-only controls under /sandbox: outboxes, live events, account status, faults. */
export function installControl(_app: FastifyInstance, _ctx: SandboxContext): void {}

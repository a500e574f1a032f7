import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../core/context';

/** Injected faults for API endpoints: delay, status, a body that is not JSON, a dropped connection. */
export function installFaults(_app: FastifyInstance, _ctx: SandboxContext): void {}

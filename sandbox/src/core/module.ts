import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from './context';

/** One area of the sandbox: its tables, its first-start data, and its routes. */
export interface SandboxModule {
  name: string;
  /** SQL run every time the database opens; use CREATE TABLE IF NOT EXISTS. */
  schema: string;
  /** Runs once, on the first start of an empty database, in module order. */
  seed(ctx: SandboxContext): void;
  /** API routes, registered under the prefix /api/v1. */
  api(app: FastifyInstance, ctx: SandboxContext): void;
  /** Sandbox-only control routes, registered under the prefix /sandbox. */
  control?(app: FastifyInstance, ctx: SandboxContext): void;
  /** Routes at the server root (pictures, for example). */
  root?(app: FastifyInstance, ctx: SandboxContext): void;
}

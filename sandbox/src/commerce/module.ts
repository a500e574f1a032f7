import type { SandboxModule } from '../core/module';

// Catalogue, zones list, orders and the credit ledger.
export const commerce: SandboxModule = {
  name: 'commerce',
  schema: '',
  seed() {},
  api() {},
};

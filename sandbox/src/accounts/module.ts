import type { SandboxModule } from '../core/module';
import { ACCOUNTS_SCHEMA } from './records';
import { accountRoutes } from './routes';
import { seedAccounts } from './seed';

// Account endpoints: login, registration, password reset, profile, lockers, settings.
export const accounts: SandboxModule = {
  name: 'accounts',
  schema: ACCOUNTS_SCHEMA,
  seed: seedAccounts,
  api: accountRoutes,
};

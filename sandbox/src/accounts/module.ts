import type { SandboxModule } from '../core/module';

// Account endpoints: login, registration, password reset, profile, lockers, settings.
export const accounts: SandboxModule = {
  name: 'accounts',
  schema: '',
  seed() {},
  api() {},
};

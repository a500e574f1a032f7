import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The repository root, so the build scripts' own tests run here too.
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: [
      'sandbox/src/**/*.test.ts',
      'sandbox/test/**/*.test.ts',
      'card-page/test/**/*.test.ts',
      'scripts/**/*.test.mjs',
      'service-worker/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 15000,
  },
});

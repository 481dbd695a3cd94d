import { defineConfig } from 'vitest/config';
import { SRC_ALIAS } from './scripts/src_alias.ts';

// The tests a mutation run of the field readers, the registry and the mask engine needs: a lens
// on those modules (npx stryker run), not a check of the test run.
export default defineConfig({
  resolve: { alias: SRC_ALIAS },
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    environment: 'node',
    // The same per-test start as the suite's own run: the background jobs, the English table the
    // models' cases read, and a fresh shared state.
    setupFiles: ['src/test_support/setup_each_test.ts'],
    include: [
      'src/app/models/*.test.ts',
      'src/app/util/registry.test.ts',
      'src/app/util/navigation.test.ts',
      'src/app/qx_libs/mask/*.test.ts',
    ],
  },
});

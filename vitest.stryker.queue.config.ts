import { defineConfig } from 'vitest/config';
import { SRC_ALIAS } from './scripts/src_alias.ts';

// The tests a mutation run of the request layer and the queue needs (npx stryker run
// stryker.queue.config.json): a lens on those modules, not a check of the test run. They start
// stand-in back ends on fixed addresses, so the run uses one worker.
export default defineConfig({
  resolve: { alias: SRC_ALIAS },
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    environment: 'node',
    setupFiles: ['src/test_support/setup_each_test.ts'],
    include: [
      'src/app/requests/*.test.ts',
      'src/app/db/queue_replay.test.ts',
      'src/app/db/queue_saving.test.ts',
      'src/app/db/request_db.test.ts',
    ],
  },
});

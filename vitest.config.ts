import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { SRC_ALIAS } from './scripts/src_alias.ts';

// Explicit include patterns: the browser specs under e2e/ must never be picked up here.
export default defineConfig({
  plugins: [react()],
  resolve: { alias: SRC_ALIAS },
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test_support/setup_each_test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_support/setup_each_test.ts', 'src/test_setup_dom.ts'],
        },
      },
    ],
  },
});

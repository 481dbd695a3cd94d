import { fileURLToPath } from 'node:url';

// `@/x` is `src/x`: the one path alias of the tree, for imports that would otherwise climb three
// folders or more. The tsconfig files map the same prefix for the type checker, tsx and Playwright.
// A pattern rather than the bare `@` key, so no reader has to wonder about `@ionic/...`.
export const SRC_ALIAS = [{ find: /^@\//, replacement: fileURLToPath(new URL('../src/', import.meta.url)) }];

// @ts-nocheck
import { registry, type Token } from '../app/util/registry';

/** Registers a test's fake for a seam, in place of whatever was registered before. */
export function registerFake<T>(token: Token<T>, fake: T): T {
  registry.delete(token);
  return registry.put(token, fake);
}

import { useState } from 'react';
import { registry, type RegistryKey } from '../app/util/registry';

/**
 * The registered controller of a page, or a new one that the registry keeps when none is
 * registered; looked up once, when the page is first built.
 */
export function useRegistered<T>(key: RegistryKey<T>, create: () => T): T {
  const [controller] = useState(() =>
    registry.isRegistered(key) ? registry.find(key) : registry.put(key, create()),
  );
  return controller;
}

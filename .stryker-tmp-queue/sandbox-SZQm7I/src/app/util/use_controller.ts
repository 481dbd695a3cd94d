// @ts-nocheck
import { useState } from 'react';
import { registry, type RegistryKey } from './registry';

/**
 * The one way a page reaches its controller. The registry is asked once, when the page mounts,
 * never on a re-render. Without a registration, `create` builds one that the registry keeps.
 */
export function useController<T>(key: RegistryKey<T>, create?: () => T): T {
  const [controller] = useState(() => {
    if (registry.isRegistered(key) || !create) return registry.find(key);
    return registry.put(key, create());
  });
  return controller;
}

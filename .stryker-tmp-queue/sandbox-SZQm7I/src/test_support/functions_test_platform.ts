// @ts-nocheck
import { memoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { setPlatform } from '../platform/platform';

/** Wires the in-memory devices for a test and hands them back to drive and inspect. */
export function useMemoryDevices(overrides: Parameters<typeof memoryPlatform>[0] = {}): MemoryPlatform {
  const devices = memoryPlatform(overrides);
  setPlatform(devices);
  return devices;
}

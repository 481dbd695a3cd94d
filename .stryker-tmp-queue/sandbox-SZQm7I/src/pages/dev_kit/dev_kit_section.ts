// @ts-nocheck
import type { ComponentType } from 'react';

/**
 * One section of the development page. Each file in `sections/` exports one as `section`; the
 * page finds them by itself, so adding a section never touches another file.
 */
export interface DevKitSection {
  readonly title: string;
  /** Sections are shown by this number, then by title; the app kit uses 100-199. */
  readonly order?: number;
  readonly component: ComponentType;
}

export function isDevKitSection(value: unknown): value is DevKitSection {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<DevKitSection>;
  return typeof candidate.title === 'string' && typeof candidate.component === 'function';
}

/** The sections of the modules, in page order; modules without one are skipped. */
export function collectSections(modules: Readonly<Record<string, { section?: unknown }>>): DevKitSection[] {
  return Object.values(modules)
    .map((module) => module.section)
    .filter(isDevKitSection)
    .sort(
      (a, b) =>
        (a.order ?? Number.MAX_SAFE_INTEGER) - (b.order ?? Number.MAX_SAFE_INTEGER) ||
        a.title.localeCompare(b.title),
    );
}

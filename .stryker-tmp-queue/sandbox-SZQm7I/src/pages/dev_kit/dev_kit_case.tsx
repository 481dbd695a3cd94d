// @ts-nocheck
import type { ReactNode } from 'react';

/** One labelled state of a component on the development page. */
export function DevKitCase({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="dev-kit-case">
      <h3>{title}</h3>
      {children}
    </div>
  );
}

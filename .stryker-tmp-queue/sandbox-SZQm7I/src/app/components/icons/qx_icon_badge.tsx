// @ts-nocheck
import type { ReactNode } from 'react';
import '../qx_kit.css';

// From this count on the badge shows "9+": two digits do not fit the badge.
const BADGE_OVERFLOW_COUNT = 10;

/** The badge's text: none for 0 or less, the number below 10, "9+" from 10 on. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= BADGE_OVERFLOW_COUNT ? '9+' : String(count);
}

export interface QxIconBadgeProps {
  count: number;
  icon: ReactNode;
  /** What the icon stands for ("Notificações"); read with the count. Without it the icon is only decoration. */
  label?: string | undefined;
}

/** An icon with a red counter over its top-right corner. */
export function QxIconBadge({ count, icon, label }: QxIconBadgeProps) {
  const text = badgeText(count);
  const named = label !== undefined && label !== '';
  return (
    <span
      className="qx-icon-badge"
      {...(named ? { role: 'img', 'aria-label': text === undefined ? label : `${label}: ${text}` } : {})}
    >
      <span className="qx-icon-badge-icon" aria-hidden="true">
        {icon}
      </span>
      {text === undefined ? null : (
        <span className="qx-badge" data-testid="qx-badge" aria-hidden={named ? 'true' : undefined}>
          {text}
        </span>
      )}
    </span>
  );
}

import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, wifiOutline } from 'ionicons/icons';
import { tr } from '@/lang/translation_service';
import { KitColors } from '../global/kit_colors';
import { barShadeFor } from '../global/readable_colors';
import '../qx_kit.css';

export type ConnectionBannerState = 'offline' | 'unstable' | 'none';

/** Offline wins over unstable: an unstable mark means nothing without a connection. */
export function connectionBannerState(isOnline: boolean, isUnstable: boolean): ConnectionBannerState {
  if (!isOnline) return 'offline';
  return isUnstable ? 'unstable' : 'none';
}

const LOOKS = {
  offline: {
    // The red darkened until its white text reads at 4.5:1 (4.0:1 on the pure red).
    background: barShadeFor(KitColors.red, KitColors.white),
    color: KitColors.white,
    icon: cloudOfflineOutline,
    key: 'g_m_e_offline',
  },
  unstable: {
    background: KitColors.unstableYellow,
    color: KitColors.black,
    icon: wifiOutline,
    key: 'g_m_e_unstable_connection',
  },
} as const;

export interface QxConnectionBannerProps {
  isOnline: boolean;
  isUnstable: boolean;
}

/** The strip at the bottom of every page while the connection is gone or weak. */
export function QxConnectionBanner({ isOnline, isUnstable }: QxConnectionBannerProps) {
  const state = connectionBannerState(isOnline, isUnstable);
  if (state === 'none') return null;
  const look = LOOKS[state];
  return (
    <div
      className="qx-connection-banner"
      role="status"
      data-state={state}
      style={{ backgroundColor: look.background, color: look.color }}
    >
      <IonIcon icon={look.icon} aria-hidden="true" />
      <span>{tr(look.key)}</span>
    </div>
  );
}

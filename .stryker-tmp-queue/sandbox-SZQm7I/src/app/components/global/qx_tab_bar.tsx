// @ts-nocheck
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import '../qx_kit.css';

export interface QxTabBarProps {
  /** Usually `QxTab`s. */
  tabs: readonly ReactNode[];
  selectedIndex: number;
  onTap: (index: number) => void;
}

/** The bottom area of a page's app bar: the tabs, the selected one white and bold. */
export function QxTabBar({ tabs, selectedIndex, onTap }: QxTabBarProps) {
  return (
    <div className="qx-tab-bar" role="tablist">
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            // The tabs are a fixed list given in order: the index is their identity.
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`qx-tab ion-activatable${selected ? ' qx-tab-selected' : ''}`}
            onClick={() => {
              onTap(index);
            }}
          >
            {tab}
            <IonRippleEffect />
          </button>
        );
      })}
    </div>
  );
}

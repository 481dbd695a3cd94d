// @ts-nocheck
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppColors } from '../../util/app_colors';
import '../qx_kit.css';

export interface QxBottomNavigationItem {
  icon: ReactNode;
  /**
   * Also serves as the React key of the button, so two items of one bar must not share a label.
   */
  label: string;
}

export interface QxBottomNavigationBarProps {
  items: readonly QxBottomNavigationItem[];
  /**
   * Zero-based position in `items`. The bar keeps no selection of its own: after `onTap` the owner
   * must pass the new index for the highlight to move. An index outside the list highlights
   * nothing.
   */
  currentIndex: number;
  /**
   * Called for a tap on the item already selected too; when absent, taps do nothing.
   */
  onTap?: ((index: number) => void) | undefined;
}

/** A bottom navigation bar in the primary colour. */
export function QxBottomNavigationBar({ items, currentIndex, onTap }: QxBottomNavigationBarProps) {
  return (
    <nav className="qx-bottom-navigation" style={{ backgroundColor: AppColors.primaryColor }}>
      {items.map((item, index) => {
        const selected = index === currentIndex;
        return (
          <button
            key={item.label}
            type="button"
            className={`qx-bottom-navigation-item ion-activatable${selected ? ' qx-selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap?.(index)}
          >
            {/* The label names the item; a badge's count inside the icon stays readable. */}
            <span className="qx-bottom-navigation-icon">{item.icon}</span>
            <span className="qx-bottom-navigation-label">{item.label}</span>
            <IonRippleEffect />
          </button>
        );
      })}
    </nav>
  );
}

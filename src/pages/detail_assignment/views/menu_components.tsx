/*
 * Small building blocks of the action drawers: a tappable line, a group title and a divider. They
 * keep no state; text, look and tap action come in through the props.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

// Teal when enabled, light grey when not.
const ENABLED_COLOR = '#065C68';
const DISABLED_COLOR = '#6B6F72';

export interface MenuActionViewProps {
  text: string;
  icon: string;
  showArrow?: boolean;
  /**
   * Accepts an explicit undefined, which the default then turns into enabled.
   */
  disabled?: boolean | undefined;
  onTap: () => void;
}

/** One entry of an action drawer; a disabled entry ignores taps. */
export function MenuActionView({
  text,
  icon,
  showArrow = false,
  disabled = false,
  onTap,
}: MenuActionViewProps) {
  const color = disabled ? DISABLED_COLOR : ENABLED_COLOR;
  return (
    <button
      type="button"
      className="menu-action"
      aria-disabled={disabled}
      data-testid="menu-action"
      onClick={() => {
        // aria-disabled only announces the state and does not stop clicks, so this test is what
        // blocks the tap. The button also stays focusable, which the disabled attribute would
        // prevent.
        if (!disabled) onTap();
      }}
    >
      <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      <span className="menu-action-text" style={{ color: disabled ? DISABLED_COLOR : '#000' }}>
        {text}
      </span>
      {showArrow && !disabled ? <IonIcon icon={chevronForward} style={{ color }} aria-hidden="true" /> : null}
    </button>
  );
}

export function MenuTitleView({ title, first = false }: { title: string; first?: boolean }) {
  return (
    <h2 className={first ? 'menu-title menu-title-first' : 'menu-title'} data-testid="menu-title">
      {title}
    </h2>
  );
}

export function MenuLineView() {
  return <hr className="menu-line" />;
}

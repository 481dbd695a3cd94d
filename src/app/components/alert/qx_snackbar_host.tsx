import { createAnimation, IonToast } from '@ionic/react';
import type { Animation } from '@ionic/react';
import { warningIcon } from '../global/start_up_icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '@/lang/translation_service';
import { snackbarColors } from './snackbar_colors';
import { snackbarQueue, type QueuedSnackbar, type SnackbarQueue } from './snackbar_queue';
import '../qx_kit.css';

const MS_PER_SECOND = 1000;
// The bar slides in and out over one second, fast at first and settling (ease-out circular).
const BAR_SLIDE_MS = 1000;
// The floating warning comes in quicker: it reports a form the technician is filling in.
const FLOATING_SLIDE_MS = 500;
const EASE_OUT_CIRC = 'cubic-bezier(0.075, 0.82, 0.165, 1)';

function slide(durationMs: number, hidden: string, shown: string, entering: boolean) {
  return (baseEl: HTMLElement): Animation => {
    const wrapper = baseEl.shadowRoot?.querySelector('.toast-wrapper') ?? baseEl;
    const [from, to] = entering ? [hidden, shown] : [shown, hidden];
    return createAnimation()
      .addElement(wrapper)
      .duration(durationMs)
      .easing(EASE_OUT_CIRC)
      .fromTo('transform', from, to)
      .fromTo('opacity', entering ? 0.01 : 1, entering ? 1 : 0.01);
  };
}

// Where Ionic's swipe gesture holds a bottom toast (8 above the safe area); the style moves the
// wrappers so that the bar sits on the bottom edge and the card 10 above it.
const SHOWN = 'translateY(calc(-8px - var(--ion-safe-area-bottom, 0px)))';
const BAR_HIDDEN = 'translateY(100%)';
const BAR_SHOWN = SHOWN;
const FLOATING_HIDDEN = 'translateY(120%)';
const FLOATING_SHOWN = SHOWN;
const barEnter = slide(BAR_SLIDE_MS, BAR_HIDDEN, BAR_SHOWN, true);
const barLeave = slide(BAR_SLIDE_MS, BAR_HIDDEN, BAR_SHOWN, false);
const floatingEnter = slide(FLOATING_SLIDE_MS, FLOATING_HIDDEN, FLOATING_SHOWN, true);
const floatingLeave = slide(FLOATING_SLIDE_MS, FLOATING_HIDDEN, FLOATING_SHOWN, false);

interface SnackbarToastProps {
  item: QueuedSnackbar;
  open: boolean;
  onTap: () => void;
  onGone: () => void;
}

function SnackbarToast({ item, open, onTap, onGone }: SnackbarToastProps) {
  const pressed = useRef(false);
  const request = item.request;
  const colors = snackbarColors(request);
  const duration = request.durationSeconds * MS_PER_SECOND;
  const gone = () => {
    onGone();
    if (pressed.current) request.onPressed?.();
  };
  // A snackbar replaced before it was first drawn (three warnings in one go) mounts closed: Ionic
  // never presents it and so never reports it gone, which would hold the queue for good.
  const openAtMount = useRef(open);
  const goneAtMount = useRef(gone);
  useEffect(() => {
    if (!openAtMount.current) goneAtMount.current();
  }, []);

  if (request.presentation === 'floating') {
    return (
      <IonToast
        isOpen={open}
        cssClass="qx-snackbar-floating"
        style={{ '--background': colors.background }}
        header={request.message}
        icon={warningIcon}
        position="bottom"
        duration={duration}
        swipeGesture="vertical"
        enterAnimation={floatingEnter}
        leaveAnimation={floatingLeave}
        onClick={onTap}
        onDidDismiss={gone}
      />
    );
  }
  return (
    <IonToast
      isOpen={open}
      cssClass="qx-snackbar-bar"
      style={{
        '--background': colors.background,
        '--color': colors.message,
        '--button-color': colors.action,
      }}
      message={request.message}
      position="bottom"
      duration={duration}
      swipeGesture="vertical"
      enterAnimation={barEnter}
      leaveAnimation={barLeave}
      buttons={[
        {
          text: request.buttonLabel ?? tr('g_m_e_close'),
          role: 'cancel',
          handler: () => {
            pressed.current = true;
          },
        },
      ]}
      onDidDismiss={gone}
    />
  );
}

/** Draws the snackbar queue: the one on screen, then the next when it has gone. */
export const QxSnackbarHost = observer(function QxSnackbarHost({
  queue = snackbarQueue,
}: {
  queue?: SnackbarQueue;
}) {
  const item = queue.current;
  if (!item) return null;
  return (
    <SnackbarToast
      key={item.id}
      item={item}
      open={!queue.closing}
      onTap={() => {
        queue.close(item.id);
      }}
      onGone={() => {
        // Ionic removes the closed toast's element after its dismiss event: the next one mounts
        // once that is done, or its element goes with the old one.
        setTimeout(() => {
          queue.closed(item.id);
        }, 0);
      }}
    />
  );
});

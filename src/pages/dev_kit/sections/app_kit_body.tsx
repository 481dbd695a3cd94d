/*
 * Shows the page body in its connection and clock states, and the bottom navigation bar. Each demo
 * builds its own controller, sets its flags once and hands it to the body component, which takes
 * its state from there. The fixed cases never change afterwards, while the live case flips the
 * flags from two buttons. None of them touches the connection state of the running app.
 */
import { IonIcon } from '@ionic/react';
import { homeOutline, mailOutline, swapHorizontalOutline } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { QxBody } from '@/app/components/body/qx_body';
import { QxBottomNavigationBar } from '@/app/components/bottom_navigation/qx_bottom_navigation_bar';
import { QxIconBadge } from '@/app/components/icons/qx_icon_badge';
import { QxButton } from '@/app/components/button/qx_button';
import { QxTextListItemBody } from '@/app/components/texts/qx_text_list_item_body';
import { TimeZoneInfoModel } from '@/app/models/time_zone_info_model';
import { AppState } from '@/app/state/app_state';
import { GlobalController, wholeHours } from '@/global_controller';
import { platform } from '@/platform/platform';
import { DevKitCase } from '../dev_kit_case';
import type { DevKitSection } from '../dev_kit_section';

/**
 * Starting values for one demo controller. They are independent, so offline and unstable can be
 * set together to see which banner takes precedence.
 */
interface BodyState {
  online: boolean;
  unstable: boolean;
  clockDiffers: boolean;
}

/** A server zone five hours away from the device's, so the clock bar has something to show. */
function distantZone(): TimeZoneInfoModel {
  const deviceHours = wholeHours(platform().clock.offsetMinutes(platform().clock.now()));
  // Adds five hours and wraps the result into -12 to 11. From -3: (-3 + 5 + 12) % 24 - 12 = 2.
  // From 9: 26 % 24 - 12 = -10, which is five hours ahead modulo a day. The 12 added first keeps
  // the remainder from going negative for real device offsets.
  const hours = ((deviceHours + 5 + 12) % 24) - 12;
  const sign = hours < 0 ? '-' : '+';
  // The sign is written apart and the hours padded without it, so 2 gives +02:00:00 and -10 gives
  // -10:00:00. Padding the signed number would leave -5 as "-5".
  const offset = `${sign}${String(Math.abs(hours)).padStart(2, '0')}:00:00`;
  return new TimeZoneInfoModel().fromJson({ id: 'Demo', baseUtcOffset: offset });
}

/**
 * The state argument counts only on the first render, since the controller is made in a useState
 * initialiser. Passing other values later changes nothing; a new mount is needed.
 */
function useDemoController(state: BodyState): GlobalController {
  const [controller] = useState(() => {
    // A state of its own: the demo's switches must not change the app's connection state.
    const made = new GlobalController(new AppState());
    // One action groups the writes, so observers see the finished set of flags and MobX does not
    // complain about changes outside an action.
    runInAction(() => {
      made.isOnline = state.online;
      made.isUnstableConnection = state.unstable;
      if (state.clockDiffers) {
        // Set only when asked for; otherwise the controller keeps the zone it was constructed
        // with.
        made.timeZone = distantZone();
      }
    });
    return made;
  });
  return controller;
}

function DemoBody({ state, height = 96 }: { state: BodyState; height?: number }) {
  const controller = useDemoController(state);
  return (
    <div className="dev-kit-frame" style={{ height }}>
      <QxBody controller={controller}>
        <div style={{ padding: 12 }}>
          <QxTextListItemBody text="Conteúdo da página" />
        </div>
      </QxBody>
    </div>
  );
}

/**
 * Has to be an observer, because the button labels read the controller's flags; without it they
 * would keep their first text. Each label names what the next tap does, not the present state.
 */
const LiveBody = observer(function LiveBody() {
  const controller = useDemoController({ online: true, unstable: false, clockDiffers: false });
  return (
    <>
      <div className="dev-kit-row" style={{ marginBottom: 8 }}>
        <QxButton
          text={controller.isOnline ? 'Ficar offline' : 'Ficar online'}
          backgroundColor="#37474F"
          onPressed={() => {
            runInAction(() => {
              controller.isOnline = !controller.isOnline;
            });
          }}
        />
        <QxButton
          text={controller.isUnstableConnection ? 'Conexão estável' : 'Conexão instável'}
          backgroundColor="#37474F"
          onPressed={() => {
            runInAction(() => {
              controller.isUnstableConnection = !controller.isUnstableConnection;
            });
          }}
        />
      </div>
      <div className="dev-kit-frame" style={{ height: 96 }}>
        <QxBody controller={controller}>
          <div style={{ padding: 12 }}>
            <QxTextListItemBody text="Alterne os estados acima" />
          </div>
        </QxBody>
      </div>
    </>
  );
});

/**
 * The selected index lives here and the bar only reports taps, so dropping onTap would freeze it
 * on the first item.
 */
function BottomNavigationDemo() {
  const [index, setIndex] = useState(0);
  return (
    <QxBottomNavigationBar
      currentIndex={index}
      onTap={setIndex}
      items={[
        { label: 'Início', icon: <IonIcon icon={homeOutline} aria-hidden="true" /> },
        { label: 'Aprovar', icon: <QxIconBadge count={3} icon={<IonIcon icon={swapHorizontalOutline} />} /> },
        { label: 'Avisos', icon: <QxIconBadge count={12} icon={<IonIcon icon={mailOutline} />} /> },
      ]}
    />
  );
}

function BodySection() {
  return (
    <>
      <DevKitCase title="Online and stable: no banner">
        <DemoBody state={{ online: true, unstable: false, clockDiffers: false }} />
      </DevKitCase>
      <DevKitCase title="Offline (also unstable): the red banner wins">
        <DemoBody state={{ online: false, unstable: true, clockDiffers: false }} />
      </DevKitCase>
      <DevKitCase title="Online, unstable">
        <DemoBody state={{ online: true, unstable: true, clockDiffers: false }} />
      </DevKitCase>
      <DevKitCase title="Server in another time zone: the clock bar">
        <DemoBody state={{ online: true, unstable: false, clockDiffers: true }} />
      </DevKitCase>
      <DevKitCase title="Live">
        <LiveBody />
      </DevKitCase>
      <DevKitCase title="Bottom navigation bar">
        <BottomNavigationDemo />
      </DevKitCase>
    </>
  );
}

/**
 * The page's glob expects an export called section, so the constant must keep this name.
 */
export const section: DevKitSection = {
  title: 'Page body and connection',
  order: 100,
  component: BodySection,
};

/*
 * Shows the tab bar, list tiles, badges, an asset image, the load indicator and the list frame in
 * four states. The frames differ only in props: loading, empty, filled, and without a row builder.
 * All of them use one refresh controller and one reload function, where a timer takes the place of
 * a real request and then reports completion. The tab demo keeps its own index, so switching tabs
 * does not redraw the frames.
 */
import { assetUrl } from '@/base/asset_url';
import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { NewQxExpandedButtonText } from '@/app/components/button/new_qx_expanded_button_text';
import { QxTab } from '@/app/components/global/qx_tab';
import { QxTabBar } from '@/app/components/global/qx_tab_bar';
import { QxIconBadge } from '@/app/components/icons/qx_icon_badge';
import { QxImageLocally } from '@/app/components/image/qx_image_locally';
import { QxListControlIndicator } from '@/app/components/indicator/qx_list_control_indicator';
import { QxLoadIndicator } from '@/app/components/indicator/qx_load_indicator';
import { QxRefreshController } from '@/app/components/indicator/qx_refresh_controller';
import { QxListTile } from '@/app/components/list/qx_list_tile';
import { QxTextListItemBody } from '@/app/components/texts/qx_text_list_item_body';
import { NewQxTextListItemName } from '@/app/components/texts/new_qx_text_list_item_name';
import { AppColors } from '@/app/util/app_colors';
import { tr } from '@/lang/translation_service';
import { DevKitCase } from '../dev_kit_case';
import type { DevKitSection } from '../dev_kit_section';

// A pull on the demo list ends after this long, as a reload would.
const DEMO_REFRESH_MS = 1200;
/**
 * The length of this array is the filled frame's itemCount, so adding a row here is enough to show
 * one more.
 */
const ROWS = ['Instalação - Rua A, 12', 'Manutenção - Av. B, 300', 'Retirada - Rua C, 7'];

/**
 * A fixed height gives the list a bounded area to scroll and pull in, and keeps the four states
 * the same size for comparison.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <div className="dev-kit-frame" style={{ height: 170 }}>
      {children}
    </div>
  );
}

function ListFrames() {
  // Made once per mount and kept, because the timer below calls this very object later; a new one
  // on each render would leave the frames holding a different controller from the one that is told
  // to finish.
  const [refresh] = useState(() => new QxRefreshController());
  // Follows the order a real reload has: the list asks for it, time passes, then completion is
  // reported. Without the final call the controller would never hear that the refresh ended. No
  // data changes, so the same rows are there afterwards.
  const reload = () => {
    setTimeout(() => {
      refresh.refreshCompleted();
    }, DEMO_REFRESH_MS);
  };
  // One element used in both the loading and the empty frame. React elements are only
  // descriptions, so each frame still mounts a button of its own.
  const button = (
    <NewQxExpandedButtonText text="Buscar solicitação" backgroundColor={AppColors.primaryColor} />
  );
  // Loading and empty both have an itemCount of 0, so isLoading alone separates them. The row
  // builder counts from zero and the title from one: index 1 gives "Tarefa 2" above the second
  // entry of ROWS. The fallback to an empty string covers an index outside the array. The last
  // frame leaves the builder out and passes an empty text, to show the component with nothing to
  // draw.
  return (
    <>
      <DevKitCase title="List frame: loading, with its centre button">
        <Frame>
          <QxListControlIndicator
            emptyText="Nenhuma tarefa."
            isLoading
            itemCount={0}
            onRefresh={reload}
            refreshController={refresh}
            listViewBuilderItem={() => null}
            centerButton={button}
          />
        </Frame>
      </DevKitCase>
      <DevKitCase title="List frame: empty">
        <Frame>
          <QxListControlIndicator
            emptyText="Nenhuma tarefa."
            isLoading={false}
            itemCount={0}
            onRefresh={reload}
            refreshController={refresh}
            listViewBuilderItem={() => null}
            centerButton={button}
          />
        </Frame>
      </DevKitCase>
      <DevKitCase title="List frame: three rows (pull down to refresh)">
        <Frame>
          <QxListControlIndicator
            emptyText="Nenhuma tarefa."
            isLoading={false}
            itemCount={ROWS.length}
            onRefresh={reload}
            refreshController={refresh}
            listViewBuilderItem={(index) => (
              <div style={{ padding: '8px 16px', borderBottom: '1px solid #eceff1' }}>
                <NewQxTextListItemName text={`Tarefa ${String(index + 1)}`} />
                <QxTextListItemBody text={ROWS[index] ?? ''} />
              </div>
            )}
          />
        </Frame>
      </DevKitCase>
      <DevKitCase title="List frame: no content given">
        <Frame>
          <QxListControlIndicator
            emptyText=""
            isLoading={false}
            itemCount={0}
            onRefresh={reload}
            refreshController={refresh}
          />
        </Frame>
      </DevKitCase>
    </>
  );
}

/**
 * The bar reports a tapped position and this state feeds it back as the selected one, from 0 to 2.
 * The tabs are passed as an array, hence a key on each.
 */
function TabsDemo() {
  const [index, setIndex] = useState(0);
  return (
    <QxTabBar
      selectedIndex={index}
      onTap={setIndex}
      tabs={[
        <QxTab key="a" text="Estoque" />,
        <QxTab key="b" text="Alocados" />,
        <QxTab key="c" text="Patrimônios" />,
      ]}
    />
  );
}

/**
 * The three badges differ only in count, chosen around the step from one digit to two and
 * including zero. The enlarged font size on their row makes the badge easier to judge against its
 * icon.
 */
function ListsSection() {
  return (
    <>
      <DevKitCase title="Tab bar">
        <TabsDemo />
      </DevKitCase>
      <DevKitCase title="List tiles (bottom-sheet choices)">
        <div className="dev-kit-frame">
          <QxListTile text="Aceitar" />
          <QxListTile text="Recusar" />
        </div>
      </DevKitCase>
      <DevKitCase title="Badge: 0, 9, 10 and more">
        <div className="dev-kit-row" style={{ fontSize: 32, paddingTop: 8 }}>
          <QxIconBadge
            count={0}
            label={tr('n_m_p_notification')}
            icon={<IonIcon icon={notificationsOutline} />}
          />
          <QxIconBadge
            count={9}
            label={tr('n_m_p_notification')}
            icon={<IonIcon icon={notificationsOutline} />}
          />
          <QxIconBadge
            count={10}
            label={tr('n_m_p_notification')}
            icon={<IonIcon icon={notificationsOutline} />}
          />
        </div>
      </DevKitCase>
      <DevKitCase title="Image from the assets">
        <QxImageLocally assetPath={assetUrl('assets/image/logo.png')} width={120} height={48} alt="logo" />
      </DevKitCase>
      <DevKitCase title="Load indicator with a status">
        <QxLoadIndicator visible status="Carregando as tarefas..." />
      </DevKitCase>
      <ListFrames />
    </>
  );
}

/**
 * Uses order 140, between the buttons at 130 and the dialogs at 150.
 */
export const section: DevKitSection = { title: 'Lists and indicators', order: 140, component: ListsSection };

/*
 * Draws two full-screen pickers, one for an access point and one for a splitter, over a single
 * ConnectionDataController that arrives as the navigation argument. Each page asks the controller
 * to load its list on mount, hands it the search text and lists what it then holds. The
 * access-point page passes the same controller on to the splitter page through its confirm button.
 * A choice goes into that shared controller, so the caller finds the result there and not in a
 * return value.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { checkmark, checkmarkCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { QxBackButton, QxPageHeader } from '@/app/components/global/qx_page_header';
import { QxListControlIndicator } from '@/app/components/indicator/qx_list_control_indicator';
import { QxLoadIndicator } from '@/app/components/indicator/qx_load_indicator';
import { QxInputSearch } from '@/app/components/input/qx_input_search';
import { Nav } from '@/app/util/navigation';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { TextController } from '@/widgets/text_editing/text_controller';
import type { ConnectionDataController } from './connection_data_controller';
import { CONNECTION_SPLITTERS_ROUTE } from './connection_data_routes';
import type { Datum, SplitterPortModel } from './connection_search_models';

/**
 * activeElement can be null or something other than an HTMLElement, such as an SVG node, so the
 * type is checked before blurring.
 */
function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** A picker row: the title, the check-circle of the current choice, a divider. */
function PickerRow({ title, current, onTap }: { title: string; current: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="connection-picker-row"
      aria-current={current ? 'true' : undefined}
      onClick={onTap}
      data-testid="connection-picker-row"
    >
      <span>{title}</span>
      {current ? (
        <IonIcon className="connection-picker-check" icon={checkmarkCircle} aria-hidden="true" />
      ) : null}
    </button>
  );
}

export function ConnectionDataAccessPointAdapter({
  item,
  current,
  onTap,
}: {
  item: Datum;
  current: boolean;
  onTap: () => void;
}) {
  return <PickerRow title={item.title ?? ''} current={current} onTap={onTap} />;
}

/**
 * Compares the ids in its own render as an observer, so the row itself tracks the connection's
 * splitterId. The access-point row gets a finished boolean from its page instead.
 */
export const ConnectionDataAdapter = observer(function ConnectionDataAdapter({
  splitter,
  controller,
  onTap,
}: {
  splitter: SplitterPortModel;
  controller: ConnectionDataController;
  onTap: () => void;
}) {
  return (
    <PickerRow
      title={splitter.title ?? ''}
      current={splitter.id === controller.connection.splitterId}
      onTap={onTap}
    />
  );
});

/**
 * Shell shared by both pages. Going back is left to the caller, since each page has controller
 * state to reset before it navigates.
 */
function PickerFrame({
  title,
  onBack,
  action,
  children,
  testId,
}: {
  title: string;
  onBack: () => void;
  action?: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  return (
    <IonPage data-testid={testId}>
      <QxPageHeader
        title={title}
        titleClassName="connection-title"
        start={<QxBackButton label={tr('w_f_back')} onBack={onBack} />}
        end={action ? action : null}
      />
      {/* A tap outside the fields hides the keyboard. */}
      <div
        className="connection-page-body"
        onPointerDown={(event) => {
          // Only a press on an input keeps the focus; a press on a row or on empty space blurs it.
          // The header lies outside this element, so its buttons do not pass through here.
          if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
        }}
      >
        {children}
      </div>
    </IonPage>
  );
}

/** The access points of the network; a row chooses the one whose splitters are listed. */
export const ConnectionDataAccessPointPage = observer(function ConnectionDataAccessPointPage() {
  // Read once at mount, so later renders keep the same controller whatever Nav.arguments() returns
  // by then. The cast is unchecked: this route must be opened with a ConnectionDataController.
  const [controller] = useState(() => Nav.arguments() as ConnectionDataController);
  const [search] = useState(() => new TextController(''));
  useEffect(() => {
    fireAndForget(controller.openAccessPoints(), 'ConnectionDataAccessPointPage open');
  }, [controller]);
  const shown = controller.accessPoints.data ?? [];
  // An id of 1 or more brings up the confirm button; undefined or 0 leaves the header without it.
  const currentId = controller.connection.authenticationAccessPointId;
  return (
    <PickerFrame
      testId="connection-access-point-page"
      title={tr('p_m_e_access_point')}
      onBack={() => {
        // The controller was handed in and can outlive this page, so the filter is reset before
        // leaving; a later visit starts with an empty search field and needs a list to match.
        controller.resetAccessPointFilter();
        Nav.back();
      }}
      action={
        currentId !== undefined && currentId >= 1 ? (
          <IonButton
            aria-label={tr('a_k_confirmed')}
            data-testid="connection-access-point-confirm"
            onClick={() => {
              fireAndForget(Nav.to(CONNECTION_SPLITTERS_ROUTE, controller), 'open splitters');
            }}
          >
            <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
          </IonButton>
        ) : undefined
      }
    >
      {controller.isLoadingAccessPoints && controller.allAccessPoints.length === 0 ? (
        <QxLoadIndicator visible />
      ) : (
        <>
          <div className="connection-search-bar">
            <QxInputSearch
              hint={tr('g_m_e_input_search')}
              controller={search}
              onChanged={(text) => {
                fireAndForget(controller.accessPointSearchChanged(text), 'access point search');
              }}
              onClear={() => {
                controller.resetAccessPointFilter();
              }}
            />
          </div>
          <QxListControlIndicator
            emptyText={tr('c_m_e_empty')}
            isLoading={controller.isLoading}
            itemCount={shown.length}
            onRefresh={() => undefined}
            refreshController={controller.refreshController}
            enablePullingRefresh={false}
            listViewBuilderItem={(index) => {
              const item = shown[index];
              return item ? (
                <ConnectionDataAccessPointAdapter
                  key={item.id}
                  item={item}
                  current={item.id === currentId}
                  onTap={() => {
                    controller.chooseAccessPoint(item);
                  }}
                />
              ) : null;
            }}
          />
        </>
      )}
    </PickerFrame>
  );
});

/** The splitters of an access point, or all splitters by title; a row chooses the connection's. */
export const ConnectionDataSplitterPage = observer(function ConnectionDataSplitterPage() {
  const [controller] = useState(() => Nav.arguments() as ConnectionDataController);
  // Kept by the page and not by the search bar: while isLoadingSplitters is true the load
  // indicator replaces the whole bar, and the typed text has to survive that.
  const [search] = useState(() => new TextController(''));
  useEffect(() => {
    fireAndForget(controller.openSplitters(), 'ConnectionDataSplitterPage open');
  }, [controller]);
  const shown = controller.listSplitter.splitters ?? [];
  return (
    <PickerFrame
      testId="connection-splitter-page"
      title="Splitter"
      onBack={() => {
        // Backing out without a choice bypasses the row's tap handler, so the all-splitters mode
        // has to be ended here as well.
        controller.setSearchAllSplitters(false);
        Nav.back();
      }}
    >
      {controller.isLoadingSplitters ? (
        <QxLoadIndicator visible />
      ) : (
        <>
          <div className="connection-search-bar">
            <QxInputSearch
              hint={tr('g_m_e_input_search')}
              controller={search}
              onChanged={(text) => {
                fireAndForget(controller.splitterSearchChanged(text), 'splitter search');
              }}
              onClear={() => {
                controller.resetFilter();
              }}
            />
          </div>
          <QxListControlIndicator
            emptyText={tr('c_m_e_empty')}
            isLoading={controller.isLoading}
            itemCount={shown.length}
            onRefresh={() => undefined}
            refreshController={controller.refreshController}
            enablePullingRefresh={false}
            listViewBuilderItem={(index) => {
              const splitter = shown[index];
              return splitter ? (
                <ConnectionDataAdapter
                  key={splitter.id}
                  splitter={splitter}
                  controller={controller}
                  onTap={() => {
                    // Must be read before setSearchAllSplitters(false) below, or it would come out
                    // true in both modes. With searchAllSplitters false, the page was reached
                    // through the access-point picker and two steps back are taken; with it true,
                    // one step is enough, and a second would leave the screen that opened the
                    // search.
                    const fromAccessPoint = !controller.searchAllSplitters;
                    controller.chooseSplitter(splitter);
                    controller.setSearchAllSplitters(false);
                    Nav.back();
                    // Chosen from an access point's list: back past that picker too.
                    if (fromAccessPoint) Nav.back();
                  }}
                />
              ) : null;
            }}
          />
        </>
      )}
    </PickerFrame>
  );
});

/*
 * Draws the rows of the solicitation listing and of the road map, and the card of the assignment
 * in execution. Small helpers turn a row into its address, date and shift texts, and the
 * components combine these with the row's queue and execution marks. A tap opens the detail,
 * except on a listed row whose close waits in the queue, where a warning leads to the queue
 * instead. After either navigation the controller loads again, so the cards show what was changed
 * there. The components are observers and redraw when the observable data they read changes.
 */
import { assetUrl } from '../../base/asset_url';
import { IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { carOutline, checkmark, chevronDown, chevronUp, eyeOutline, play, sendOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { QxAlert } from '../../app/components/alert/qx_alert';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { isFieldService } from '../../app/models/parameters_model';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { appState } from '../../app/state/app_state';
import { Nav } from '../../app/util/navigation';
import { fireAndForget } from '../../base/fire_and_forget';
import { tr } from '../../lang/translation_service';
import { RouteNames } from '../../config/route_names';
import { DETAIL_ROUTE } from '../tasks/tasks_page';
import { addressOf } from './road_map';
import type { SolicitationsController } from './solicitations_controller';

// Long enough to read the warning and reach its action.
const QUEUED_CLOSE_SECONDS = 4;
const NOON = 12;

/**
 * The ptBR locale writes day and month names in lower case. An empty text stays empty.
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The street, number, neighbourhood and city, each only when given. */
export function fullAddress(row: AssignmentsItemModel): string {
  const address = addressOf(row);
  // Each separator belongs to the part before it, so a missing part takes its separator along:
  // without a number, street "A", neighbourhood "B" and city "C" give "A, B - C".
  const part = (text: string | undefined, after: string) => (text ? text + after : '');
  return (
    part(address?.street, ', ') +
    part(address?.number, ', ') +
    part(address?.neighborhood, ' - ') +
    part(address?.city, '')
  );
}

/** The schedule's start as a date, when it reads. */
function scheduleStart(row: AssignmentsItemModel): Date | undefined {
  const text = row.schedule?.startDate;
  if (!text) return undefined;
  // A text that does not parse gives an invalid Date instead of throwing; its time is NaN, which
  // is what the next check looks for.
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "Morning" before noon of its day, "Afternoon" from noon on, "" when the start does not read. */
export function shiftText(row: AssignmentsItemModel): string {
  const start = scheduleStart(row);
  if (!start) return '';
  // Hours are in the device's time zone: 11:59 is still morning, 12:00 is afternoon.
  return start.getHours() < NOON ? tr('s_l_s_morning') : tr('s_l_s_afternoon');
}

/** The header above a card: the day of the list, or on the road map each row's own date. */
export function textDateToRouting(row: AssignmentsItemModel, onRoadMap: boolean): string {
  if (onRoadMap) {
    // The road map can mix days, so the row's own date is used; without one the header is empty.
    const date = row.groupDate;
    return date ? capitalised(format(date, 'EEE, dd MMMM yyyy', { locale: ptBR })) : '';
  }
  return capitalised(row.dayHeader);
}

/**
 * Click handlers cannot wait, so the work goes to fireAndForget. The list is read again only after
 * the navigation has settled, since the queue decides how rows are marked; if the navigation
 * rejects, the reload does not run.
 */
function openQueue(controller: SolicitationsController): void {
  fireAndForget(
    (async () => {
      await Nav.to(RouteNames.queue);
      await controller.getListTasksDataBase();
    })(),
    'open queue',
  );
}

/**
 * Works like openQueue but runs the controller's whole init afterwards, not just the reading of
 * the list. The detail receives the row itself, the controller's parameters and whether it was
 * opened from the road map.
 */
function openDetail(
  row: AssignmentsItemModel,
  controller: SolicitationsController,
  isPageRoute: boolean,
): void {
  fireAndForget(
    (async () => {
      await Nav.to(DETAIL_ROUTE, { assignment: row, parameters: controller.parameters, isPageRoute });
      await controller.init();
    })(),
    'open detail',
  );
}

/**
 * Shown only for field service, and only for routing status 4 (the moving style) or 7 (the arrived
 * style); any other status, or a row without a slot, draws nothing.
 */
function CarIcon({ row }: { row: AssignmentsItemModel }) {
  if (!isFieldService(appState.parameters)) return null;
  const status = row.serviceDeskSlot?.routingStatus;
  if (status !== 4 && status !== 7) return null;
  return (
    <IonIcon
      icon={carOutline}
      className={status === 4 ? 'sol-car sol-car-moving' : 'sol-car sol-car-arrived'}
      aria-hidden="true"
    />
  );
}

/** One solicitation (or task) row of the listing and of the road map. */
export const SolicitationAdapter = observer(function SolicitationAdapter({
  row,
  controller,
  index = 0,
  isPageRoute = false,
}: {
  row: AssignmentsItemModel;
  controller: SolicitationsController;
  /**
   * Zero-based place in the list, drawn as index + 1 and only on the road map, so index 0 shows 1.
   */
  index?: number;
  /**
   * Switches to the road map's look: the row's own date as header, a number on the icon, and
   * arrows around it while the row is idle.
   */
  isPageRoute?: boolean;
}) {
  const queuedClose = row.finishedInQueue;
  const queued = row.inQueue;
  // Exactly -1 means idle. An absent mark counts as busy, as it does in isFreeToMove, and such a
  // card shows "in progress".
  const idle = row.inExecution === -1;
  const roadMapAvailable = controller.parameters.hasRoutingInterface;
  const header = textDateToRouting(row, isPageRoute);
  // Both display texts are needed before the schedule and the time column appear. The time itself
  // is read from startDate, so it can be blank while the schedule shows.
  const hasSchedule =
    (row.schedule?.startDateDisplay ?? '') !== '' && (row.schedule?.endDateDisplay ?? '') !== '';
  const start = scheduleStart(row);
  // Execution wins over the queue for the card's style: a row in execution whose close waits looks
  // busy, though it still carries the queued attribute and the actions.
  const state = queuedClose && idle ? 'sol-card-queued' : idle ? 'sol-card-idle' : 'sol-card-busy';
  const onTap = () => {
    // While the close waits, the detail must not open from here: the return below leaves the
    // snackbar's action as the only way on from this tap.
    if (queuedClose) {
      QxAlert.showSnackBar(tr('s_l_s_is_close_alert_message'), {
        result: ResultTypeEnum.warning,
        secDuration: QUEUED_CLOSE_SECONDS,
        color: '#065C68',
        labelBtn: tr('s_l_s_is_to_view'),
        onPressed: () => {
          openQueue(controller);
        },
      });
      return;
    }
    openDetail(row, controller, isPageRoute);
  };
  // The icon's badge depends on three things. A queued row shows the update picture and no badge.
  // Otherwise the road map shows the row's number, and the listing, only when routing is
  // available, shows R, or a check mark once the row is completed today. An empty header becomes a
  // plain line in the listing, but keeps its heading on the road map.
  return (
    <div className="sol-item" data-testid="solicitation-row" data-id={row.idApi}>
      {header !== '' || isPageRoute ? (
        <h3 className="sol-day">{header}</h3>
      ) : (
        <div className="sol-day-line" aria-hidden="true" />
      )}
      <div className={`sol-card ${state}`} data-queued-close={queuedClose ? 'true' : undefined}>
        <button type="button" className="sol-card-main" onClick={onTap}>
          <span className="sol-left">
            {isPageRoute && idle ? (
              <IonIcon icon={chevronUp} className="sol-arrow" aria-hidden="true" />
            ) : null}
            <span className={queuedClose ? 'sol-icon sol-icon-queued' : 'sol-icon'}>
              <img
                src={assetUrl(queued ? 'assets/svg_icons/update.svg' : 'assets/svg_icons/ic_task.svg')}
                alt=""
                width={28}
                height={28}
              />
              {isPageRoute && !queued ? <span className="sol-number">{index + 1}</span> : null}
              {roadMapAvailable && !isPageRoute && !row.completedToday && !queued ? (
                <span className="sol-number">R</span>
              ) : null}
              {roadMapAvailable && !isPageRoute && row.completedToday && !queued ? (
                <IonIcon icon={checkmark} className="sol-number" aria-hidden="true" />
              ) : null}
            </span>
            {isPageRoute && idle ? (
              <IonIcon icon={chevronDown} className="sol-arrow" aria-hidden="true" />
            ) : null}
          </span>
          <span className={queuedClose ? 'sol-middle sol-greyed' : 'sol-middle'}>
            <span className="sol-requestor">{(row.requestor?.name ?? '').toUpperCase()}</span>
            <span className="sol-title">{row.title ?? ''}</span>
            {hasSchedule ? (
              <span className="sol-schedule">
                {' '}
                {row.schedule?.startDateDisplay} - {row.schedule?.endDateDisplay}
              </span>
            ) : null}
            <span className="sol-address">{fullAddress(row)}</span>
          </span>
          <span className="sol-right">
            {hasSchedule ? (
              <>
                <span className="sol-scheduling">{tr('s_l_s_scheduling').toUpperCase()}</span>
                <span className="sol-time">{start ? format(start, 'HH:mm') : ''}</span>
                <span className="sol-shift">{shiftText(row)}</span>
              </>
            ) : null}
            <CarIcon row={row} />
            {idle ? null : <span className="sol-in-progress">{tr('s_l_s_in_progress')}</span>}
          </span>
        </button>
        {queuedClose || queued ? (
          <span className="sol-actions">
            {queuedClose ? (
              <button
                type="button"
                className="sol-action"
                onClick={() => {
                  // Sends nothing by itself; it leads to the queue, as the other action does. The
                  // actions sit beside the card's main button, not inside it, so pressing one does
                  // not also run onTap.
                  openQueue(controller);
                }}
              >
                <IonIcon icon={sendOutline} aria-hidden="true" />
                {tr('s_l_s_is_resend')}
              </button>
            ) : null}
            <button
              type="button"
              className="sol-action"
              onClick={() => {
                openQueue(controller);
              }}
            >
              <IonIcon icon={eyeOutline} aria-hidden="true" />
              {tr('s_l_s_is_to_view')}
            </button>
          </span>
        ) : null}
      </div>
    </div>
  );
});

/** The card of the assignment in execution, above the list. */
export const SolicitationAdapterPlay = observer(function SolicitationAdapterPlay({
  row,
  controller,
  isPageRoute = false,
}: {
  row: AssignmentsItemModel;
  /**
   * Optional: without a controller the detail gets no parameters and nothing is loaded again
   * afterwards.
   */
  controller?: SolicitationsController | undefined;
  isPageRoute?: boolean;
}) {
  return (
    <button
      type="button"
      className="sol-play"
      data-testid="solicitation-in-execution"
      onClick={() => {
        // Opens the detail whatever the queue holds: unlike the listed card, this one does not
        // check for a waiting close.
        fireAndForget(
          (async () => {
            await Nav.to(DETAIL_ROUTE, { assignment: row, parameters: controller?.parameters, isPageRoute });
            // Runs once the navigation has settled, because work done in the detail may have
            // changed which assignment is in execution.
            await controller?.init();
          })(),
          'open detail',
        );
      }}
    >
      <IonIcon icon={play} className="sol-play-icon" aria-hidden="true" />
      <span className="sol-middle">
        <span className="sol-requestor">{(row.requestor?.name ?? '').toUpperCase()}</span>
        <span className={row.isSolicitation ? 'sol-title sol-title-small' : 'sol-title'}>
          {row.title ?? ''}
        </span>
      </span>
      <CarIcon row={row} />
    </button>
  );
});

/*
 * Draws the two maneuver pages, CTO exchange and port replacement, over one shared body. On first
 * render a page hands the opener's arguments to its controller, and once mounted it runs the
 * controller's opening check, which may start the poll. After that, control flows one way: buttons
 * and fields call the controller, its observable flags change, and the observer components redraw
 * the form, the step, the notice and the buttons. The pages keep no maneuver state of their own.
 * Sheets open either because the controller calls openSheet or because the user taps the step's
 * alert.
 */
import { syncOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '@/app/util/navigation';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { MQDropdown } from '@/widgets/q_designs/material_q/components/global/mq_dropdowns/mq_dropdown';
import { MQButton } from '@/widgets/q_designs/material_q/components/global/mq_buttons/mq_button';
import { MQButtonOutlined } from '@/widgets/q_designs/material_q/components/global/mq_buttons/mq_outlined_button';
import { MQBottomSheet } from '@/widgets/q_designs/material_q/components/orvik/mq_dialogs/mq_bottom_sheet';
import { MQStepper } from '@/widgets/q_designs/material_q/components/orvik/mq_steps/mq_stepper';
import { MQTextFieldOutlined } from '@/widgets/q_designs/material_q/components/orvik/mq_textfields/mq_textfield_outlined';
import {
  DetailSheetBody,
  FIBER_PATH_ICON,
  flagOf,
  NeutralNetworkPageFrame,
} from '../neutral_network_page_frame';
import {
  CtoManeuverController,
  DoorManeuverController,
  type ManeuverController,
  type ManeuverSheet,
} from './maneuver_controller';
import { CTO_NAME_MAX_LENGTH } from './maneuver_rules';
import { ManeuverArgs } from './maneuver_args';

/**
 * The class is exported beside the pages because useManeuver recognises the opener's values with
 * instanceof: a plain object with the same fields would be treated as no arguments.
 */
export { ManeuverArgs };
import './maneuver_pages.css';

function showSheet(sheet: ManeuverSheet): void {
  fireAndForget(
    new MQBottomSheet(sheet.title, <DetailSheetBody label={sheet.title} html={sheet.html} />).show(),
    'ManeuverPage.sheet',
  );
}

/** The step's message: the error or success text as the operator or the app wrote it, as plain text. */
function showMessage(text: string): void {
  // The text goes in as a React child, which is escaped, so markup in an operator's message
  // appears as literal characters.
  fireAndForget(
    new MQBottomSheet(
      tr('n_n_m_e_message'),
      <div className="nn-detail" role="region" aria-label={tr('n_n_m_e_message')} tabIndex={0}>
        <p className="nn-plain-text" data-testid="maneuver-message">
          {text}
        </p>
      </div>,
    ).show(),
    'ManeuverPage.message',
  );
}

/** A form field's message once the form was checked; the kit's own shows only as the field is used. */
export function FieldError({ text, testId }: { text: string | undefined; testId: string }) {
  // Only undefined means no error; an empty string would still render an empty alert paragraph.
  if (text === undefined) return null;
  return (
    <p className="mq-field-error" role="alert" data-testid={testId}>
      {text}
    </p>
  );
}

/**
 * The drop-down is keyed by formGeneration. When a refused send or a finished maneuver raises it,
 * say from 0 to 1, React mounts a new drop-down with nothing chosen, in step with the
 * selectedReason the controller clears. Without the key, a drop-down that stayed mounted could
 * keep showing a reason the controller no longer holds.
 */
const ReasonField = observer(function ReasonField<R>({
  controller,
  labelOf,
}: {
  controller: ManeuverController<R>;
  labelOf: (reason: R) => string;
}) {
  return (
    <div className="maneuver-field" data-testid="maneuver-reason">
      <MQDropdown
        key={controller.formGeneration}
        items={controller.reasonOptions.map((reason) => ({ value: reason, label: labelOf(reason) }))}
        label={tr('n_n_m_reason')}
        onChanged={(reason) => {
          controller.chooseReason(reason);
        }}
      />
      <FieldError
        text={controller.showFieldErrors ? controller.reasonError : undefined}
        testId="reason-error"
      />
    </div>
  );
});

/**
 * An untouched field shows no message until a send is tried. After a success the controller
 * empties the text and then resets typed, so the cleared field does not complain at once.
 */
const CtoNameField = observer(function CtoNameField({ controller }: { controller: CtoManeuverController }) {
  return (
    <div className="maneuver-field" data-testid="maneuver-cto-name">
      <MQTextFieldOutlined
        controller={controller.ctoNameController}
        label={tr('n_n_m_cto_name')}
        maxLength={CTO_NAME_MAX_LENGTH}
      />
      <FieldError text={controller.shownCtoNameError} testId="cto-name-error" />
    </div>
  );
});

const ManeuverBody = observer(function ManeuverBody<R>({
  controller,
  titleKey,
  form,
  testId,
}: {
  controller: ManeuverController<R>;
  titleKey: string;
  form: React.ReactNode;
  testId: string;
}) {
  // Success and error both make the step tappable, because in both cases the controller has set a
  // message to show.
  const alert = controller.isSuccess || controller.hasError;
  return (
    <NeutralNetworkPageFrame
      testId={testId}
      onBack={() => {
        // While an order is being followed, isIdle, isSuccess and hasError are all false, so back
        // does nothing. It works again once the poll ends with a result or reaches its bound.
        if (controller.canBack()) Nav.back();
      }}
    >
      <div className="nn-scroll maneuver-scroll" tabIndex={0}>
        <h1 className="maneuver-title">{tr(titleKey)}</h1>
        {controller.isLoading ? null : (
          <form
            onSubmit={(event) => {
              // Without this, pressing Enter in the CTO name field could make the browser submit
              // the form and reload the page, losing the controller's state. Sending goes through
              // the button below.
              event.preventDefault();
            }}
          >
            {form}
          </form>
        )}
        {controller.followNotice === undefined ? null : (
          <p className="nn-notice" role="status" data-testid="maneuver-notice">
            {controller.followNotice}
          </p>
        )}
        <div className="maneuver-step" data-testid="maneuver-step">
          <MQStepper
            steps={[
              {
                title: tr(titleKey),
                icon: syncOutline,
                disabled: controller.isIdle,
                success: controller.isSuccess,
                error: controller.hasError,
                alert,
                ...(alert
                  ? {
                      // The handler is spread in only with an alert, so otherwise the step has no
                      // onAlertTap property at all, rather than one set to undefined.
                      onAlertTap: () => {
                        showMessage(controller.message);
                      },
                    }
                  : {}),
                child: (
                  <p className="nn-status-line" data-testid="maneuver-status">
                    <span className="maneuver-status-label">Status: </span>
                    <b>{controller.statusText}</b>
                  </p>
                ),
              },
            ]}
          />
        </div>
      </div>
      <div className="nn-bottom maneuver-bottom">
        <MQButtonOutlined
          text={tr('n_n_m_fiber_path')}
          trailingIconSvgPath={FIBER_PATH_ICON}
          disabled={flagOf(() => controller.fiberPathDisabled)}
          callback={() => {
            controller.getFiberPath();
          }}
        />
        <MQButton
          text={controller.isSuccess ? tr('n_m_p_notification_back') : tr('n_n_m_send')}
          disabled={flagOf(() => controller.sendDisabled)}
          callback={() => {
            // After a success the same button leads back instead of sending again; canBack need
            // not be asked, since isSuccess alone makes it true.
            if (controller.isSuccess) Nav.back();
            else fireAndForget(controller.sendManeuver(), 'ManeuverPage.send');
          }}
        />
      </div>
    </NeutralNetworkPageFrame>
  );
});

/** Hands the opener's values to the controller once and runs its opening check once. */
function useManeuver<R>(controller: ManeuverController<R>): void {
  // A state initializer runs during the first render, before ManeuverBody reads the controller. So
  // prepare has already set isLoading and the form does not flash up before the opening check, as
  // it could if this were done in an effect. Running it twice before onReady is harmless: it
  // assigns the same values again.
  useState(() => {
    const args = Nav.arguments();
    // With missing or foreign arguments the page still opens: the controller then reads with an
    // empty hash and starts from an empty opening order list.
    const values = args instanceof ManeuverArgs ? args : new ManeuverArgs(undefined, undefined, undefined);
    // This must be set before any send or check, because the controller's default openSheet does
    // nothing and the sheet would be lost.
    controller.openSheet = showSheet;
    controller.prepare({
      assignment: values.assignment,
      integrationHash: values.integrationHash,
      openingOrders: values.orders,
    });
    return true;
  });
  // The effect needs no cleanup, since the controller's own disposer stops the poll. If React runs
  // it again for the same controller, onReady returns at once through its started flag, so no
  // second check or poll begins.
  useEffect(() => {
    fireAndForget(controller.onReady(), 'ManeuverPage.onReady');
  }, [controller]);
}

/** The exchange of the customer's CTO, followed until the operator answers. */
export const CtoManeuverPage = observer(function CtoManeuverPage() {
  const controller = useController(CtoManeuverController, () => new CtoManeuverController());
  useManeuver(controller);
  return (
    <ManeuverBody
      controller={controller}
      titleKey="n_n_m_cto_maneuver"
      testId="cto-maneuver-page"
      form={
        <>
          <CtoNameField controller={controller} />
          <ReasonField controller={controller} labelOf={(reason) => tr(reason.labelKey)} />
        </>
      }
    />
  );
});

/** The replacement of the customer's port, followed until the operator answers. */
export const DoorManeuverPage = observer(function DoorManeuverPage() {
  // Door reasons carry a label used as it stands, whereas CTO reasons carry a translation key that
  // goes through tr.
  const controller = useController(DoorManeuverController, () => new DoorManeuverController());
  useManeuver(controller);
  return (
    <ManeuverBody
      controller={controller}
      titleKey="n_n_m_door_maneuver"
      testId="door-maneuver-page"
      form={<ReasonField controller={controller} labelOf={(reason) => reason.label} />}
    />
  );
});

/*
 * Draws the activation flow as a stepper with an optional notice and a row of buttons, and keeps
 * no state of its own. The controller holds the observables; an effect starts its flow once the
 * page is mounted, and the observer components redraw as the values change. The controller turns
 * ready as soon as it has an order list, so the steps can be on screen while the wait still runs;
 * the busy and finishDisabled flags hold back the buttons that would leave or restart. Longer
 * texts, such as an order's error, the certification detail and the fiber path, open in bottom
 * sheets.
 */
import { IonSpinner } from '@ionic/react';
import { gitNetworkOutline, hardwareChipOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { Nav } from '@/app/util/navigation';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { MQButton } from '@/widgets/q_designs/material_q/components/global/mq_buttons/mq_button';
import { MQButtonOutlined } from '@/widgets/q_designs/material_q/components/global/mq_buttons/mq_outlined_button';
import { MQBottomSheet } from '@/widgets/q_designs/material_q/components/orvik/mq_dialogs/mq_bottom_sheet';
import type { MQStepProps } from '@/widgets/q_designs/material_q/components/orvik/mq_steps/mq_step';
import { MQStepper } from '@/widgets/q_designs/material_q/components/orvik/mq_steps/mq_stepper';
import { StatusLine } from '../certificate_service/status_line';
import {
  DetailSheetBody,
  FIBER_PATH_ICON,
  flagOf,
  NeutralNetworkPageFrame,
  ORANGE,
} from '../neutral_network_page_frame';
import { ActivateController, ActivateStatus } from './activate_controller';
import type { OrderStep } from './activate_rules';

// The assignment's title starts with a fixed prefix of this length that the step leaves out.
const TITLE_PREFIX_LENGTH = 19;

/**
 * The callers are tap handlers, which cannot await the sheet, so its promise is handed on together
 * with a name for the place it was opened from.
 */
function openMessage(child: ReactNode, what: string): void {
  fireAndForget(new MQBottomSheet(tr('n_n_m_e_message'), child).show(), what);
}

/**
 * Optional props are left out instead of being passed as undefined. This matters for textIcon:
 * failurePath clears it on the step it marks, so that step passes no icon text to the stepper.
 */
function orderStepProps(step: OrderStep): MQStepProps {
  return {
    title: tr('n_n_m_os_activation'),
    ...(step.textIcon === undefined ? {} : { textIcon: step.textIcon }),
    child: (
      <p className="nn-step-lines" data-testid="nn-order-step">
        {`${tr('d_a_m_protocol')}: ${step.protocol}\nStatus: ${step.status}\n${tr('n_n_m_e_stage')}: ${step.stage}`}
      </p>
    ),
    error: step.error,
    alert: step.alert,
    success: step.success,
    ...(step.error
      ? {
          // The text goes in as a React child, so markup inside it shows as plain characters. An
          // order at stage 4 without a message opens an empty sheet, because orderStep then sets
          // alertText to ''.
          onAlertTap: () => {
            openMessage(<p className="nn-plain-text">{step.alertText ?? ''}</p>, 'ActivatePage.orderMessage');
          },
        }
      : {}),
  };
}

const ActivateSteps = observer(function ActivateSteps({ controller }: { controller: ActivateController }) {
  const assignment = controller.assignment;
  const incidentId = assignment.assignmentIncidents?.idApi;
  // A missing title, or one of 19 characters or fewer, leaves the second line of the step empty.
  const title = (assignment.title ?? '').slice(TITLE_PREFIX_LENGTH);
  const steps: MQStepProps[] = [
    {
      title: tr('d_a_m_protocol'),
      success: true,
      child: (
        <p className="nn-step-lines" data-testid="nn-protocol-step">
          {`${incidentId === undefined ? '' : String(incidentId)}\n${title}`}
        </p>
      ),
    },
    {
      title: tr('n_n_m_serial_number'),
      icon: hardwareChipOutline,
      lineHeightGrowth: -24,
      success: true,
      child: (
        <p className="nn-step-lines" data-testid="nn-serial-step">
          {controller.equipment.patrimonySerialNumber ?? ''}
        </p>
      ),
    },
    ...controller.steps.map(orderStepProps),
  ];
  // For ISystems init skips the certification, so its step is left out. The alert mark follows
  // either outcome: failed true with approved undefined gives true, and approved true gives true.
  // Before a result, and during a redo, both flags are unset and the mark stays off.
  if (!controller.isISystems) {
    const approved = controller.approved === true;
    const failed = controller.failed === true;
    steps.push({
      title: tr('n_n_m_service_certification'),
      icon: gitNetworkOutline,
      disabled: !controller.activated,
      success: approved,
      error: failed,
      alert: controller.approved === undefined ? failed : approved,
      onAlertTap: () => {
        openMessage(
          <DetailSheetBody label={tr('n_n_m_e_message')} html={controller.detailText} />,
          'ActivatePage.detail',
        );
      },
      child: <StatusLine spans={controller.treatTeReturns()} />,
    });
  }
  return <MQStepper steps={steps} />;
});

/** The activation or re-pairing of the chosen ONT, the wait for its order and the certification. */
export const ActivatePage = observer(function ActivatePage() {
  const controller = useController(ActivateController, () => new ActivateController());
  // Should the effect run again for the same controller, the started flag in init returns before a
  // second order is sent.
  useEffect(() => {
    fireAndForget(controller.start(), 'ActivatePage.start');
  }, [controller]);
  const failed = controller.failed === true;
  return (
    <NeutralNetworkPageFrame
      testId="activate-page"
      onBack={() => {
        // Despite its name, stayInPage answers true when leaving is allowed, so going back during
        // the wait or a certification does nothing.
        if (controller.stayInPage()) Nav.back();
      }}
    >
      {controller.status === ActivateStatus.loading ? (
        <div className="nn-centre">
          <IonSpinner name="circular" aria-label={tr('g_wait')} />
        </div>
      ) : (
        <>
          <div className="nn-scroll" tabIndex={0}>
            <ActivateSteps controller={controller} />
            {controller.waitNotice === undefined ? null : (
              <p className="nn-notice" role="status" data-testid="nn-wait-notice">
                {controller.waitNotice}
              </p>
            )}
          </div>
          <div className="nn-bottom">
            <MQButtonOutlined
              text={tr('n_n_m_fiber_path')}
              trailingIconSvgPath={FIBER_PATH_ICON}
              callback={() => {
                // The path is taken from the last order of the list; without one the sheet shows
                // an empty text.
                fireAndForget(
                  new MQBottomSheet(
                    tr('n_n_m_fiber_path'),
                    <DetailSheetBody label={tr('n_n_m_fiber_path')} html={controller.fiberPath} />,
                  ).show(),
                  'ActivatePage.fiberPath',
                );
              }}
            />
            <MQButton
              text={failed ? tr('n_n_m_redo_service_certification') : tr('n_n_m_re_pairing')}
              backgroundColor={ORANGE}
              disabled={flagOf(() => controller.busy)}
              callback={() => {
                // The flag is read at the tap, not taken from the render. A redo clears it at
                // once, so the label returns to re-pairing while busy keeps the button disabled.
                if (controller.failed === true) {
                  fireAndForget(controller.certificateService(true), 'ActivatePage.redo');
                } else {
                  // Goes back a single page, whereas the finish button also closes an equipment
                  // selection lying directly below.
                  Nav.back();
                }
              }}
            />
            <MQButton
              text={controller.pairOnt ? tr('n_n_m_finish_pairing') : tr('n_n_m_complete')}
              disabled={flagOf(() => controller.finishDisabled)}
              callback={() => {
                controller.getBack();
              }}
            />
          </div>
        </>
      )}
    </NeutralNetworkPageFrame>
  );
});

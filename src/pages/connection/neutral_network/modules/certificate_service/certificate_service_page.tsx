/*
 * Shows the certification screen as a single stepper step with a finish and a redo button, all
 * driven by one controller. The navigation arguments are read at mount and passed to the
 * controller's init, which starts the first run; redo calls the same controller again. Results
 * reach the screen only through the controller's observables, so no component here keeps an
 * outcome of its own.
 */
import { gitNetworkOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '@/app/util/navigation';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { MQButton } from '@/widgets/q_designs/material_q/components/global/mq_buttons/mq_button';
import { MQBottomSheet } from '@/widgets/q_designs/material_q/components/orvik/mq_dialogs/mq_bottom_sheet';
import { MQStepper } from '@/widgets/q_designs/material_q/components/orvik/mq_steps/mq_stepper';
import { DetailSheetBody, flagOf, NeutralNetworkPageFrame, ORANGE } from '../neutral_network_page_frame';
import { CertificateServiceArgs } from './certificate_service_args';
import { CertificateServiceController } from './certificate_service_controller';
import { StatusLine } from './status_line';

/**
 * An observer of its own: the approved, failed and status text observables are read here, so a
 * change in them renders this step again.
 */
const CertificationStep = observer(function CertificationStep({
  controller,
}: {
  controller: CertificateServiceController;
}) {
  return (
    <MQStepper
      steps={[
        {
          title: tr('n_n_m_service_certification'),
          icon: gitNetworkOutline,
          success: controller.approved,
          error: controller.failed,
          alert: controller.approved || controller.failed,
          // The detail text is read at the tap, so the sheet gets the latest run's text. It is
          // empty after a run that brought no record, because redo clears it first.
          onAlertTap: () => {
            fireAndForget(
              new MQBottomSheet(
                tr('n_n_m_e_message'),
                <DetailSheetBody label={tr('n_n_m_e_message')} html={controller.detailText} />,
              ).show(),
              'CertificateServicePage.detail',
            );
          },
          child: <StatusLine spans={controller.treatTeReturns()} />,
        },
      ]}
    />
  );
});

/** The service certification on a page of its own (never for ISystems: see the route's gate). */
export const CertificateServicePage = observer(function CertificateServicePage() {
  // The state initializer keeps the arguments of the mount, so later navigation cannot swap them
  // or start the effect below again.
  const [args] = useState(() => {
    const given = Nav.arguments();
    return given instanceof CertificateServiceArgs ? given : undefined;
  });
  const controller = useController(CertificateServiceController, () => new CertificateServiceController());
  // The route's gate shows this page only for an integrator that certifies.
  useEffect(() => {
    if (args)
      fireAndForget(controller.init(args.assignment, args.integrationHash), 'CertificateServicePage.init');
  }, [args, controller]);
  return (
    <NeutralNetworkPageFrame
      testId="certificate-service-page"
      onBack={() => {
        // Despite its name, stayInPage() returns true when leaving is allowed, so back does
        // nothing during a run.
        if (controller.stayInPage()) Nav.back();
      }}
    >
      <div className="nn-scroll nn-centre" tabIndex={0}>
        <CertificationStep controller={controller} />
      </div>
      <div className="nn-bottom">
        <MQButton
          text={tr('n_n_m_finish_service_certification')}
          disabled={flagOf(() => controller.busy)}
          callback={() => {
            Nav.back();
          }}
        />
        <MQButton
          text={tr('n_n_m_redo_service_certification')}
          backgroundColor={ORANGE}
          disabled={flagOf(() => controller.busy)}
          callback={() => {
            // Passing true clears the old detail text and makes the call return at once if a run
            // is still busy.
            fireAndForget(controller.certificateService(true), 'CertificateServicePage.redo');
          }}
        />
      </div>
    </NeutralNetworkPageFrame>
  );
});

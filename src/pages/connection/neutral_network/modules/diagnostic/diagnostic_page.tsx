/*
 * Drives the remote diagnostic route from one observed controller. On opening, the page hands the
 * route's assignment to the controller, prepares it and starts the pre-diagnostic; from then on
 * the controller's stage, loading flag and command step decide what is drawn. The first stages
 * show progress and then result lines, with a bottom bar to open a call or move on, while the
 * command stage hands over to the actions view. A retry offer can stand above either. The views
 * keep no progress of their own, so a change to the flow belongs in the controller.
 */
import { IonBackButton, IonButtons, IonIcon, IonPage } from '@ionic/react';
import { arrowForwardOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { QxBody } from '@/app/components/body/qx_body';
import { QxLoadIndicator } from '@/app/components/indicator/qx_load_indicator';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { AppColors } from '@/app/util/app_colors';
import { Functions } from '@/app/repository/functions';
import { Nav } from '@/app/util/navigation';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { GlobalController } from '@/global_controller';
import { tr } from '@/lang/translation_service';
import { QxExpandedButton } from '@/widgets/app/components/buttons/qx_expanded_button';
import { QxPageHeader } from '@/app/components/global/qx_page_header';
import { DiagnosticController } from './diagnostic_controller';
import { CommandStepEnum, StagePageEnum } from './diagnostic_models';
import { SendCommandsView } from './send_commands_view';
import './diagnostic_page.css';

/** Progress of a running pre-diagnostic or diagnostic. */
export function LoadingDiagnosticAdapter({ text }: { text: string }) {
  return (
    <div className="diagnostic-loading" role="status">
      <strong>{text}</strong>
      <QxLoadIndicator visible />
      <span>{tr('n_n_m_diagnostics_still_in_execution')}</span>
    </div>
  );
}

/** The offer to try again after a refused creation or a poll that stopped on its limit. */
const RetryOffer = observer(function RetryOffer({ controller }: { controller: DiagnosticController }) {
  // The offer is hidden while something is loading, so a second press cannot start another retry
  // on top of the running one.
  const offer = controller.retry;
  if (!offer || controller.isLoading) return null;
  return (
    <div className="diagnostic-retry" role="alert">
      <p>{offer.message}</p>
      <button
        type="button"
        className="diagnostic-retry-button"
        onClick={() => {
          fireAndForget(controller.retryNow(), 'DiagnosticPage retry');
        }}
      >
        {tr('n_n_d_try_again')}
      </button>
    </div>
  );
});

/** The pre-diagnostic and diagnostic stages. */
export const PrediagnosticView = observer(function PrediagnosticView({
  controller,
}: {
  controller: DiagnosticController;
}) {
  if (controller.isLoading) return <LoadingDiagnosticAdapter text={controller.progressLoadingText()} />;
  // Only two stages reach this view, because the page draws the command stage elsewhere. So
  // whatever is not the pre-diagnostic gets the heading of the finished diagnostic.
  const pre = controller.stagePage.stage === StagePageEnum.prediagnostic;
  return (
    <div className="diagnostic-result">
      <h2 className="diagnostic-heading">
        {tr(pre ? 'n_n_m_pre_diagnosis_completed' : 'n_n_m_diagnosis_completed')}
      </h2>
      {(controller.lastDiagnostic.messages ?? []).map((line, index) => (
        <p key={index} className="diagnostic-line">
          {line}
        </p>
      ))}
    </div>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: DiagnosticController }) {
  // The bar offers decisions on a finished result, so it is absent while one is still being
  // computed and in the command stage, which has its own buttons.
  if (controller.isLoading || controller.stagePage.stage === StagePageEnum.sendCommands) return null;
  return (
    <div className="diagnostic-bottom-bar">
      <div className="diagnostic-open-call">
        <QxExpandedButton
          text={tr('n_n_m_open_call')}
          backgroundColor={AppColors.primaryColor}
          disabled={controller.stagePage.canOpenTroubleTicket !== true}
          onPressed={() => {
            // The button is disabled unless the stage says exactly true, so a permission that is
            // still undefined counts as a refusal.
            fireAndForget(controller.openCall(), 'DiagnosticPage openCall');
          }}
        />
      </div>
      <button
        type="button"
        className="qx-expanded-button diagnostic-next"
        aria-label={tr('n_n_m_next')}
        aria-disabled={controller.stagePage.nextStep !== true}
        style={{
          backgroundColor: controller.stagePage.nextStep === true ? AppColors.primaryColor : '#DBDDDE',
        }}
        onClick={() => {
          // The button is only marked aria-disabled, which does not stop clicks, so the condition
          // is tested again here. Without it a grey button would still advance the stage.
          if (controller.stagePage.nextStep === true) controller.nextStep();
        }}
      >
        <IonIcon icon={arrowForwardOutline} aria-hidden="true" style={{ color: '#000000' }} />
      </button>
    </div>
  );
});

/** The remote diagnostic of the assignment the route was opened with. */
export const DiagnosticPage = observer(function DiagnosticPage() {
  const controller = useController(DiagnosticController, () => new DiagnosticController());
  const global = useController(GlobalController);
  // The lazy initializer reads the route arguments once, on the first render. Reading them on each
  // render could create a new empty model every time, and the effect below, which depends on this
  // object, would restart the pre-diagnostic again and again.
  const [assignment] = useState(() => {
    const args = Nav.arguments();
    // Arguments of another type, or none, give an empty assignment instead of a crash, so the
    // controller has to cope with an assignment without data.
    return args instanceof AssignmentsItemModel ? args : new AssignmentsItemModel();
  });

  useEffect(() => {
    // The order matters: the assignment goes in first, so that both the preparation and the
    // pre-diagnostic find it in place.
    controller.assignment = assignment;
    controller.initControllers();
    fireAndForget(controller.setPrediagnostic(), 'DiagnosticPage setPrediagnostic');
    // Leaving the route disposes the controller: its close stops every poll and ignores late answers.
  }, [controller, assignment]);

  // Any step but none means a form is open, and then the header shows a button that closes the
  // form. The route's own back button returns once the step is none again.
  const inForm = controller.commandStep !== CommandStepEnum.none;
  const stage = controller.stagePage.stage;
  return (
    <IonPage data-testid="diagnostic-page">
      <QxPageHeader
        noBorder
        title={controller.title}
        titleClassName="diagnostic-title"
        start={
          <IonButtons slot="start">
            {inForm ? (
              <button
                type="button"
                className="diagnostic-back"
                aria-label={tr('n_n_m_e_back')}
                onClick={() => {
                  // In a form the back action returns to the action list.
                  controller.cancelForm();
                  // The focused input disappears together with the form, so the keyboard is
                  // dismissed explicitly.
                  Functions.hideKeyboard(document);
                }}
              >
                ←
              </button>
            ) : (
              <IonBackButton defaultHref="/home" text="" />
            )}
          </IonButtons>
        }
      />
      <div className="diagnostic-page-body">
        <QxBody controller={global}>
          <RetryOffer controller={controller} />
          {stage === StagePageEnum.sendCommands ? (
            controller.isLoading ? (
              <QxLoadIndicator visible status="" />
            ) : (
              <SendCommandsView controller={controller} />
            )
          ) : (
            <PrediagnosticView controller={controller} />
          )}
        </QxBody>
      </div>
      <BottomBar controller={controller} />
    </IonPage>
  );
});

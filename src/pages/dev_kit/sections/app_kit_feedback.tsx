/*
 * Triggers the two snackbar kinds and the blocking loader from buttons. Both snackbar classes
 * carry the same name in their modules, so one is imported under an alias; mixing them up would
 * change how repeated messages behave. The handlers call static methods and keep no state here, so
 * nothing in this section re-renders when a message appears. The loader is the one demo with a
 * required second step, since it is shown first and hidden by a timer.
 */
import { QxAlert } from '@/app/components/alert/qx_alert';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { QxLoader } from '@/app/components/dialog/qx_loader';
import { QxButton } from '@/app/components/button/qx_button';
import { KitColors } from '@/app/components/global/kit_colors';
import { QxAlert as QxWarningAlert } from '@/widgets/app/components/alert/qx_alert';
import { DevKitCase } from '../dev_kit_case';
import type { DevKitSection } from '../dev_kit_section';

// Long enough to see the loader, short enough not to block the page.
const LOADER_DEMO_MS = 2500;
/**
 * Shared by the single-message buttons so that their results can be compared at equal length; the
 * burst of three uses two seconds each instead.
 */
const RESULT_SECONDS = 3;

function FeedbackSection() {
  return (
    <>
      <DevKitCase title="Result snackbars (app kit): they queue">
        <div className="dev-kit-row">
          <QxButton
            text="Sucesso"
            backgroundColor={KitColors.successTeal}
            onPressed={() => {
              QxAlert.showSnackBar('Atendimento enviado.', {
                result: ResultTypeEnum.success,
                secDuration: RESULT_SECONDS,
              });
            }}
          />
          <QxButton
            text="Aviso"
            backgroundColor="#E65100"
            onPressed={() => {
              QxAlert.showSnackBar('Sem atribuições para hoje.', {
                result: ResultTypeEnum.warning,
                secDuration: RESULT_SECONDS,
              });
            }}
          />
          <QxButton
            text="Erro"
            backgroundColor="#C62828"
            onPressed={() => {
              QxAlert.showSnackBar('Não foi possível enviar.', {
                result: ResultTypeEnum.error,
                secDuration: RESULT_SECONDS,
              });
            }}
          />
          <QxButton
            text="Aviso com cor"
            backgroundColor="#1A237E"
            onPressed={() => {
              // Same text and result as the plain warning above, with a colour and an action label
              // added, so any visible difference comes from those two options.
              QxAlert.showSnackBar('Sem atribuições para hoje.', {
                result: ResultTypeEnum.warning,
                msgColor: '#1A237E',
                labelBtn: 'Ver',
                secDuration: RESULT_SECONDS,
              });
            }}
          />
          <QxButton
            text="Três seguidos"
            backgroundColor="#37474F"
            onPressed={() => {
              // Three calls in one handler, with no wait between them, are what makes the queue
              // visible. Shown one after another at two seconds each, they take about six seconds.
              QxAlert.showSnackBar('Primeiro', { result: ResultTypeEnum.success, secDuration: 2 });
              QxAlert.showSnackBar('Segundo', { result: ResultTypeEnum.warning, secDuration: 2 });
              QxAlert.showSnackBar('Terceiro', { result: ResultTypeEnum.error, secDuration: 2 });
            }}
          />
        </div>
      </DevKitCase>
      <DevKitCase title="Warning snackbar (component package): replaces the one on screen">
        <div className="dev-kit-row">
          <QxButton
            text="Aviso flutuante"
            backgroundColor="#C62828"
            onPressed={() => {
              // Each text extends the previous one, so the message left on screen tells which call
              // won: the last one names three fields.
              QxWarningAlert.showSnackBar('Preencha: Sinal da ONU');
              QxWarningAlert.showSnackBar('Preencha: Sinal da ONU, Foto');
              QxWarningAlert.showSnackBar('Preencha: Sinal da ONU, Foto, Assinatura');
            }}
          />
        </div>
      </DevKitCase>
      <DevKitCase title="Blocking loader">
        <div className="dev-kit-row">
          <QxButton
            text="Mostrar carregamento"
            backgroundColor="#37474F"
            onPressed={() => {
              QxLoader.show('Sincronizando as atribuições do dia, aguarde...');
              // Started only after the loader is up. The timer is not tied to the component, so
              // the loader is also hidden when the page is left before the 2500 ms have passed.
              setTimeout(() => {
                QxLoader.hide();
              }, LOADER_DEMO_MS);
            }}
          />
        </div>
      </DevKitCase>
    </>
  );
}

export const section: DevKitSection = {
  title: 'Snackbars and loader',
  order: 110,
  component: FeedbackSection,
};

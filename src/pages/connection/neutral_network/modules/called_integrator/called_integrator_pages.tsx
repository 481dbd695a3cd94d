/*
 * Draws two pages around one kind of controller: the list of calls with its summary dialog, and
 * the form that opens a new call. On a route visit each page hands the connection's arguments to
 * the controller, clears the fields and starts its load, in that order. From then on the
 * components are observers that redraw from controller state, and user actions go back as
 * controller methods. The list page passes its arguments on to the form by navigation and asks for
 * the list again afterwards.
 */
import { IonBackButton, IonButtons, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowDownOutline, arrowUpOutline, chevronForwardOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { QxBody } from '@/app/components/body/qx_body';
import { QxDialog } from '@/app/components/dialog/qx_dialog';
import { QxDialogDescriptionView } from '@/app/components/dialog/qx_dialog_description_view';
import { QxListControlIndicator } from '@/app/components/indicator/qx_list_control_indicator';
import { QxLoadIndicator } from '@/app/components/indicator/qx_load_indicator';
import { QxRichTextKeyValue } from '@/app/components/texts/qx_rich_text_key_value';
import { AppColors } from '@/app/util/app_colors';
import { Functions } from '@/app/repository/functions';
import { Nav } from '@/app/util/navigation';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { GlobalController } from '@/global_controller';
import { tr } from '@/lang/translation_service';
import { QxExpandedButton } from '@/widgets/app/components/buttons/qx_expanded_button';
import { QxIconButton } from '@/widgets/app/components/buttons/qx_icon_button';
import { QxListContainer } from '@/widgets/app/components/containers/qx_list_container';
import { QxPageHeader } from '@/app/components/global/qx_page_header';
import { QxHtmlTextItemBody } from '@/widgets/app/components/html/qx_html_text_item_body';
import { QxTextInput } from '@/widgets/app/components/input/qx_text_input';
import { QxSelect } from '@/widgets/app/components/select/qx_select';
import { OPEN_NEW_CALL_ROUTE } from '../diagnostic/diagnostic_routes';
import {
  buildTextToModal,
  CalledIntegratorController,
  formatCallDate,
  isCalledIntegratorArgs,
  type CalledIntegratorArgs,
} from './called_integrator_controller';
import type { IntegratorCallModel } from './called_integrator_models';
import { useRouteVisit } from '../../use_route_visit';
import '../../neutral_network_vtal.css';

/**
 * Both pages share this frame, so the header and back button stay alike. The back button falls
 * back to /home when there is no earlier page in the history, as after opening the address
 * directly. The body is bound to the global controller, not to the page's own one.
 */
function CallsFrame({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  const global = useController(GlobalController);
  return (
    <IonPage data-testid={testId}>
      <QxPageHeader
        noBorder
        title={title}
        titleClassName="nn-title"
        start={
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" />
          </IonButtons>
        }
      />
      <div className="nn-calls-page-body">
        <QxBody controller={global}>{children}</QxBody>
      </div>
    </IonPage>
  );
}

/**
 * Draws from its props alone and leaves opening the summary to the parent. Missing texts show as
 * an empty value beside their label, but the message line disappears altogether when the message
 * is missing or holds only blanks.
 */
function CallBox({ call, onOpen }: { call: IntegratorCallModel; onOpen: () => void }) {
  const message = call.message;
  return (
    <div className="nn-call" data-testid="nn-call">
      <QxListContainer>
        <div className="nn-call-box">
          <div className="nn-call-lines">
            <QxRichTextKeyValue keyText={`${tr('n_n_m_e_type')}: `} value={call.troubleTicketType ?? ''} />
            <QxRichTextKeyValue
              keyText={`${tr('d_a_m_description')}: `}
              value={call.troubleTicketDescription ?? ''}
              overflow="ellipsis"
            />
            <QxRichTextKeyValue
              keyText={`${tr('n_n_m_last_update')}: `}
              value={formatCallDate(call.lastUpdated)}
            />
            <QxRichTextKeyValue keyText="Status: " value={call.status?.description ?? ''} />
            <QxRichTextKeyValue keyText={`${tr('n_n_m_e_stage')}: `} value={call.stage?.description ?? ''} />
            {message === undefined || message.trim() === '' ? null : (
              <QxRichTextKeyValue keyText={`${tr('n_n_m_message')}: `} value={message} />
            )}
          </div>
          <button
            type="button"
            className="nn-call-open"
            aria-label={tr('n_n_m_complete_information')}
            onClick={onOpen}
          >
            <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
          </button>
        </div>
      </QxListContainer>
    </div>
  );
}

/** The summary of one call: HTML whose values are escaped, copied without its tags. */
export const CallSummaryDialog = observer(function CallSummaryDialog({
  controller,
}: {
  controller: CalledIntegratorController;
}) {
  // The chosen call doubles as the open flag: undefined closes the dialog, and there is no
  // separate boolean that could disagree with it. The texts below must therefore cope with no
  // call, and become empty then.
  const call = controller.summary;
  // Dismissing the dialog, its action button and its close button all end here, so the
  // controller's state is cleared the same way whichever one the user takes.
  const close = () => {
    controller.closeModal();
  };
  // Line breaks are removed without a blank in their place, so "a\nb" becomes "ab"; the visible
  // layout has to come from the markup. The copied text below is built unescaped, because entities
  // such as &amp; would otherwise end up in the clipboard.
  const html = call ? buildTextToModal(call).replaceAll('\n', '') : '';
  return (
    <QxDialog isOpen={call !== undefined} label={tr('n_n_m_complete_information')} onDismiss={close}>
      <QxDialogDescriptionView
        title={tr('n_n_m_complete_information')}
        body={
          <div data-testid="nn-call-summary">
            <QxHtmlTextItemBody text={html} />
          </div>
        }
        showCopy
        textToCopy={call ? buildTextToModal(call, { escape: false }).replaceAll('\n', '') : ''}
        actionLabel={tr('d_a_p_close')}
        onAction={close}
        onClose={close}
      />
    </QxDialog>
  );
});

/**
 * While the list loads, the indicator replaces everything, including an earlier error. Afterwards
 * an error and the list can stand together, and the text for an empty list is blanked when there
 * is an error, so that a failed load is not presented as "no calls".
 */
const CallList = observer(function CallList({ controller }: { controller: CalledIntegratorController }) {
  if (controller.isLoadingList) return <QxLoadIndicator visible />;
  const calls = controller.calls;
  return (
    <>
      {controller.listError === '' ? null : (
        <p className="nn-calls-error" role="alert">
          {controller.listError}
        </p>
      )}
      <QxListControlIndicator
        emptyText={controller.listError === '' ? tr('n_n_m_empty_integrator_call') : ''}
        isLoading={false}
        itemCount={calls.length}
        refreshController={controller.refreshController}
        onRefresh={() => {
          // The flag tells the controller that a pull gesture started this load, unlike the loads
          // that the page starts itself.
          fireAndForget(controller.getListIntegratorCall({ fromRefresh: true }), 'calls pull');
        }}
        listViewBuilderItem={(index) => {
          // The index comes from the list widget and may find no call, which draws nothing. The
          // sort button belongs to the first item, so it scrolls with the calls and is absent when
          // there are none.
          const call = calls[index];
          if (!call) return null;
          return (
            <>
              {index === 0 ? (
                <div className="nn-call">
                  <QxIconButton
                    label={tr('n_n_m_sort_by_update_date').toUpperCase()}
                    icon={controller.orderReversed ? arrowDownOutline : arrowUpOutline}
                    backgroundColor={AppColors.primaryColor}
                    onPressed={() => {
                      controller.reverse();
                    }}
                  />
                </div>
              ) : null}
              <CallBox
                call={call}
                onOpen={() => {
                  controller.showModal(call);
                }}
              />
            </>
          );
        }}
      />
    </>
  );
});

/**
 * Route arguments arrive untyped. Anything that fails the check is replaced by a fixed pair, so
 * the list page can rely on a complete object when it configures the controller and when it
 * navigates.
 */
function argsOf(given: unknown): CalledIntegratorArgs {
  return isCalledIntegratorArgs(given) ? given : { protocol: 0, integrationHash: '' };
}

/** The calls of the connection at its integrator, and the way to open a new one. */
export const CalledIntegratorPage = observer(function CalledIntegratorPage() {
  const visit = useRouteVisit(CalledIntegratorController, () => new CalledIntegratorController());
  const controller = visit.controller;
  // Needed during rendering for the navigation below. The effect works the arguments out again
  // from the visit, because the fallback is a new object at each call and would restart the effect
  // on every render if it were a dependency.
  const args = argsOf(visit.args);
  useEffect(() => {
    // Configuring has to come before the load, which is given no connection and can learn of it
    // only from the controller. The effect runs again when the controller or the visit changes, so
    // a new visit starts from cleared fields and a new request.
    controller.configure(argsOf(visit.args));
    controller.resetFields();
    fireAndForget(controller.getListIntegratorCall(), 'CalledIntegratorPage list');
  }, [controller, visit]);

  const openNewCall = async () => {
    // The same arguments go to the form, which configures its controller from them. The list is
    // requested again once this promise resolves, so that a newly created call can appear; if the
    // navigation rejects, the reload is skipped.
    await Nav.to(OPEN_NEW_CALL_ROUTE, args);
    await controller.getListIntegratorCall();
  };
  return (
    <CallsFrame testId="called-integrator-page" title={tr('n_n_m_called_integrator')}>
      <div className="nn-vtal">
        <div className="nn-vtal-main">
          <CallList controller={controller} />
        </div>
        {controller.isLoadingList ? null : (
          <div className="nn-calls-bottom">
            <QxExpandedButton
              text={tr('n_n_m_open_new_call')}
              backgroundColor={AppColors.primaryColor}
              disabled={controller.disableSend}
              onPressed={() => {
                fireAndForget(openNewCall(), 'open a new call');
              }}
            />
          </div>
        )}
      </div>
      <CallSummaryDialog controller={controller} />
    </CallsFrame>
  );
});

/** The form of a new call: its type and description. */
export const OpenNewCallPage = observer(function OpenNewCallPage() {
  const visit = useRouteVisit(CalledIntegratorController, () => new CalledIntegratorController());
  const controller = visit.controller;
  useEffect(() => {
    // Unlike the list page, the form has no substitute for unusable arguments: it leaves the
    // controller's configuration untouched. The fields are cleared and the types requested in
    // either case.
    if (isCalledIntegratorArgs(visit.args)) controller.configure(visit.args);
    controller.resetFields();
    fireAndForget(controller.getTypes(), 'OpenNewCallPage types');
  }, [controller, visit]);
  // A type without a code stands for "nothing chosen", and the select then gets undefined. The
  // comparison is with undefined rather than a truth test, so a type with code 0 still counts as
  // chosen.
  const selected = controller.selectedType.code === undefined ? undefined : controller.selectedType;
  return (
    <CallsFrame testId="open-new-call-page" title={tr('n_n_m_open_new_call')}>
      <div
        className="nn-vtal"
        onClick={(event) => {
          // Clicks bubble up from the fields and buttons inside. Comparing target with
          // currentTarget lets only a tap on the container's own bare area hide the keyboard;
          // without it, tapping into the description would close the keyboard at once.
          if (event.target === event.currentTarget) Functions.hideKeyboard(document);
        }}
      >
        <div className="nn-new-call">
          {controller.isLoadingTypes ? (
            <div role="status" aria-label={tr('a_k_loading')}>
              <IonSpinner name="circular" />
            </div>
          ) : (
            <>
              <QxSelect
                items={controller.types}
                value={selected}
                label={tr('n_n_m_e_activation_support_type')}
                error={controller.typeError}
                onChanged={(type) => {
                  controller.selectType(type);
                  Functions.hideKeyboard(document);
                }}
              />
              <div className="nn-new-call-description">
                <QxTextInput
                  label={tr('d_a_m_description')}
                  hint={tr('n_n_m_insert_here')}
                  controller={controller.descriptionController}
                  error={controller.descriptionError}
                />
              </div>
            </>
          )}
        </div>
        <div className="nn-calls-bottom">
          <QxExpandedButton
            text={tr('n_n_m_send')}
            backgroundColor={AppColors.primaryColor}
            onPressed={() => {
              // Nothing is passed along: the controller already holds the type from selectType and
              // the text from the description controller. Its typeError and descriptionError are
              // what the two fields above display.
              fireAndForget(controller.createIntegratorCall(), 'send the new call');
            }}
          />
        </div>
      </div>
    </CallsFrame>
  );
});

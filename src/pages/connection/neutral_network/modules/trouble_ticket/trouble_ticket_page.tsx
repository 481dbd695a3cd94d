/*
 * Shows the trouble-ticket form and wires it to its controller. On the first render the page hands
 * the navigation arguments to the controller, and once mounted it starts loading the choices.
 * Every input writes into the controller, and the messages and lists come back through MobX
 * observation. While a ticket is being sent, a spinner takes the place of the form and its
 * buttons.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '@/app/util/navigation';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { MQDropdown } from '@/widgets/q_designs/material_q/components/global/mq_dropdowns/mq_dropdown';
import { MQButton } from '@/widgets/q_designs/material_q/components/global/mq_buttons/mq_button';
import { MQButtonOutlined } from '@/widgets/q_designs/material_q/components/global/mq_buttons/mq_outlined_button';
import { MQTextFieldOutlined } from '@/widgets/q_designs/material_q/components/orvik/mq_textfields/mq_textfield_outlined';
import { NeutralNetworkPageFrame } from '../neutral_network_page_frame';
import { FieldError } from '../maneuver/maneuver_pages';
import { TroubleTicketController } from './trouble_ticket_controller';
import { TroubleTicketArgs } from './trouble_ticket_args';

/**
 * Re-exported so that code opening the page can take the arguments from the same module.
 */
export { TroubleTicketArgs };
import '../maneuver/maneuver_pages.css';

// Dark enough on white for the cancel button's caption.
const CANCEL_RED = '#C62828';
/**
 * Passed to the description field as its maxLines.
 */
const DESCRIPTION_LINES = 5;

/**
 * An observer of its own, so changes to the choices or messages read here redraw the form without
 * the whole page.
 */
const TicketForm = observer(function TicketForm({ controller }: { controller: TroubleTicketController }) {
  const errors = controller.fieldErrors;
  // Part of each drop-down's key. When it goes from 0 to 1, the key changes from type-0 to type-1
  // and React mounts a new drop-down, dropping the selection the old one held.
  const generation = controller.formGeneration;
  return (
    <form
      onSubmit={(event) => {
        // Stops the browser's own submit, which would reload the app. Sending goes through the
        // button outside this form.
        event.preventDefault();
      }}
    >
      <h1 className="maneuver-title">{tr('n_n_m_open_call')}</h1>
      <div className="maneuver-field" data-testid="ticket-type">
        <MQDropdown
          key={`type-${generation}`}
          items={controller.typeOptions.map((choice) => ({ value: choice, label: choice.title }))}
          label={controller.typeLabel}
          onChanged={(choice) => {
            // The item's value is the choice object itself, so the controller gets its code along
            // with its title.
            controller.chooseType(choice);
          }}
        />
        <FieldError text={errors.type} testId="ticket-type-error" />
      </div>
      {controller.isISystems ? (
        <div className="maneuver-field" data-testid="ticket-subcategory">
          <MQDropdown
            key={`subcategory-${generation}`}
            items={controller.subcategoryOptions.map((choice) => ({ value: choice, label: choice.title }))}
            label={tr('n_n_m_subcategory')}
            onChanged={(choice) => {
              // This list is drawn for ISystems alone, the same condition under which the
              // controller requires a subcategory.
              controller.chooseSubcategory(choice);
            }}
          />
          <FieldError text={errors.subcategory} testId="ticket-subcategory-error" />
        </div>
      ) : null}
      <div className="maneuver-field" data-testid="ticket-kind">
        <MQDropdown
          key={`kind-${generation}`}
          items={controller.ticketTypeOptions.map((kind) => ({ value: kind.code, label: tr(kind.labelKey) }))}
          label={tr('n_n_m_e_type')}
          onChanged={(code) => {
            // Receives the bare number, unlike the lists above: picking the second kind passes 2.
            controller.chooseTicketType(code);
          }}
        />
        <FieldError text={errors.ticketType} testId="ticket-kind-error" />
      </div>
      <div className="maneuver-field" data-testid="ticket-description">
        <MQTextFieldOutlined
          controller={controller.descriptionController}
          label={tr('d_a_m_description')}
          maxLines={DESCRIPTION_LINES}
        />
        <FieldError text={errors.description} testId="ticket-description-error" />
      </div>
    </form>
  );
});

/** Opens a ticket at the integrator for the connection. */
export const TroubleTicketPage = observer(function TroubleTicketPage() {
  const controller = useController(TroubleTicketController, () => new TroubleTicketController());
  // The initialiser serves as a step that runs on the first render only. It has to come before the
  // form is drawn, so that the first label and the subcategory field already match the integrator;
  // an effect would run too late. The returned true is not used.
  useState(() => {
    const args = Nav.arguments();
    // Anything other than TroubleTicketArgs, including no arguments, opens the page with undefined
    // values, which the controller treats as Fibrasil with an empty hash.
    const values =
      args instanceof TroubleTicketArgs ? args : new TroubleTicketArgs(undefined, undefined, undefined);
    controller.configure(values);
    return true;
  });
  // Effects run after the render, so configure has already been called. A repeated run does no
  // harm, because onReady returns at once when it has started before.
  useEffect(() => {
    fireAndForget(controller.onReady(), 'TroubleTicketPage.onReady');
  }, [controller]);
  // The form unmounts while sending. The typed description survives this because its text lives in
  // the controller, not in the field.
  return (
    <NeutralNetworkPageFrame
      testId="trouble-ticket-page"
      onBack={() => {
        // Leaves without asking, also while a ticket is being sent; the request itself is not
        // cancelled here.
        Nav.back();
      }}
    >
      {controller.isSending ? (
        <div className="nn-centre">
          <IonSpinner name="circular" aria-label={tr('g_wait')} />
        </div>
      ) : (
        <>
          <div className="nn-scroll" tabIndex={0}>
            <TicketForm controller={controller} />
          </div>
          <div className="nn-bottom ticket-bottom">
            <div className="ticket-cancel">
              <MQButtonOutlined
                text={tr('g_m_e_cancel')}
                borderColor={CANCEL_RED}
                fontColor={CANCEL_RED}
                callback={() => {
                  // Same way out as the back arrow: nothing is stored and nothing is sent.
                  Nav.back();
                }}
              />
            </div>
            <div className="ticket-send">
              <MQButton
                text={tr('n_n_m_send')}
                callback={() => {
                  // No check is needed here: the controller validates the fields, shows the
                  // messages and ignores a press during a running send.
                  fireAndForget(controller.createIntegratorCall(), 'TroubleTicketPage.send');
                }}
              />
            </div>
          </div>
        </>
      )}
    </NeutralNetworkPageFrame>
  );
});

/*
 * Draws the technical actions of one assignment: up to three buttons that lead to other screens,
 * then a grid of corrective tiles. One TechnicalActions is built per mount, opened with the
 * assignment in an effect and closed on unmount. Both observer components render from that object
 * and its controller, and send taps back to them. While the controller's loadingActions is true,
 * only a spinner appears. The repair tiles do not navigate: they go through a dialog whose answer
 * is passed to confirmRepair or cancelRepair.
 */
import { assetUrl } from '@/base/asset_url';
import { IonIcon, IonSpinner } from '@ionic/react';
import { constructOutline, headsetOutline, swapHorizontalOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { QxDialogFlexible } from '@/app/components/dialog/qx_dialog_flexible';
import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import type { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { Nav } from '@/app/util/navigation';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { MQButton } from '@/widgets/q_designs/material_q/components/global/mq_buttons/mq_button';
import { DiagnosticOrderType } from './models/neutral_network_codes';
import type { IntegratorTypeEnum } from './models/integrator_type';
import { CertificateServiceArgs } from './modules/certificate_service/certificate_service_controller';
import { EquipmentSelectionArgs } from './modules/equipment_selection/equipment_selection_controller';
import {
  CERTIFICATE_SERVICE_ROUTE,
  EQUIPMENT_SELECTION_ROUTE,
} from './modules/neutral_network_module_routes';
import { flagOf } from './modules/neutral_network_page_frame';
import type { NeutralNetworkController } from './neutral_network_controller';
import { CTO_MANEUVER_ROUTE, DOOR_MANEUVER_ROUTE } from './technical_actions_routes';
import { correctiveTiles, TechnicalActions, type CorrectiveTile } from './technical_actions';
import './technical_actions.css';

export interface NeutralNetworkFibrasilAdapterProps {
  controller: NeutralNetworkController;
  /**
   * Used to open the actions only. The arguments built later for the other screens read
   * controller.assignment instead.
   */
  assignment: AssignmentsItemModel;
  /**
   * Goes both into TechnicalActions, where the tile grid reads it back, and into the arguments of
   * the activation, pairing and certification screens.
   */
  equipments: readonly PatrimonyAllocatedModel[];
  integratorType: IntegratorTypeEnum;
}

/** One tile of the corrective actions: the picture as the button, the caption under it. */
export function CustomActionButton({
  action,
  picture,
  caption,
  testId,
}: {
  action: () => void;
  picture: string;
  caption: string;
  testId: string;
}) {
  // The picture is hidden from screen readers, so the caption inside the button is what gives it
  // its accessible name.
  return (
    <div className="ta-tile">
      <button type="button" className="ta-tile-button" data-testid={testId} onClick={action}>
        <IonIcon icon={picture} aria-hidden="true" className="ta-tile-picture" />
        <span className="ta-tile-caption">{caption}</span>
      </button>
    </div>
  );
}

// The two repairs' own pictures: an ONT under its profile's sliders, and one under a turning arrow.
const REPROFILE_PICTURE = assetUrl('assets/svg_icons/icon_reprofile.svg');
const REBOOT_PICTURE = assetUrl('assets/svg_icons/icon_modem_reboot.svg');

/**
 * The captions are translation keys, because this table is built once when the module loads and tr
 * runs at render time. The Record type makes a new CorrectiveTile a compile error until it has an
 * entry here.
 */
const TILES: Record<CorrectiveTile, { caption: string; picture: string }> = {
  door: { caption: 'n_n_m_door_maneuver', picture: swapHorizontalOutline },
  cto: { caption: 'n_n_m_cto_maneuver', picture: constructOutline },
  ticket: { caption: 'n_n_m_call_integrator', picture: headsetOutline },
  reprofile: { caption: 'n_n_m_reconfiguration_profile', picture: REPROFILE_PICTURE },
  reboot: { caption: 'n_n_m_reboot_ont', picture: REBOOT_PICTURE },
};

/**
 * Holds translation keys as well. An order type can be confirmed only with a title and a body
 * here, since the dialog looks its texts up by the pending order type.
 */
const CONFIRMATIONS: Record<DiagnosticOrderType, { title: string; body: string }> = {
  [DiagnosticOrderType.GponConfig]: {
    title: 'n_n_m_modal_reconfiguration_profile_title',
    body: 'n_n_m_modal_reconfiguration_profile_text',
  },
  [DiagnosticOrderType.GponONTReboot]: {
    title: 'n_n_m_modal_reboot_ont_title',
    body: 'n_n_m_modal_reboot_ont_text',
  },
};

/** The corrective actions: the tiles the integrator has, and the confirmation of a repair. */
export const CorrectiveActionsView = observer(function CorrectiveActionsView({
  actions,
}: {
  actions: TechnicalActions;
}) {
  const controller = actions.controller;
  // Door, CTO and ticket start something asynchronous and hand the promise to fireAndForget with a
  // label. The two repairs only pass their order type to askRepair, and the confirmation dialog
  // takes over from there.
  const run = (tile: CorrectiveTile) => {
    switch (tile) {
      case 'door':
        fireAndForget(Nav.to(DOOR_MANEUVER_ROUTE, actions.maneuverArgs()), 'open the door maneuver');
        return;
      case 'cto':
        fireAndForget(Nav.to(CTO_MANEUVER_ROUTE, actions.maneuverArgs()), 'open the CTO maneuver');
        return;
      case 'ticket':
        // The assignment is read from the controller at the moment of the tap, not captured when
        // the face was opened.
        fireAndForget(actions.goToTroubleTicketPage(controller.assignment), 'open the trouble ticket');
        return;
      case 'reprofile':
        actions.askRepair(DiagnosticOrderType.GponConfig);
        return;
      case 'reboot':
        actions.askRepair(DiagnosticOrderType.GponONTReboot);
        return;
    }
  };
  const confirming = actions.confirming;
  // The pending order type also decides whether the dialog is open: without one there are no
  // texts, and isOpen tests exactly that. With GponONTReboot pending, the reboot title and body
  // are shown. The comparison with undefined, rather than a truthiness test, keeps this right
  // whatever value an enum member has.
  const texts = confirming === undefined ? undefined : CONFIRMATIONS[confirming];
  return (
    <section className="ta-corrective" aria-labelledby="ta-corrective-title">
      <h2 id="ta-corrective-title" className="ta-title">
        {tr('n_n_m_corrective_actions')}
      </h2>
      <div className="ta-grid" data-testid="ta-tiles">
        {correctiveTiles(actions.integratorType).map((tile) => (
          <CustomActionButton
            key={tile}
            testId={`ta-tile-${tile}`}
            caption={tr(TILES[tile].caption)}
            picture={TILES[tile].picture}
            action={() => {
              run(tile);
            }}
          />
        ))}
      </div>
      <QxDialogFlexible
        isOpen={texts !== undefined}
        title={texts === undefined ? undefined : tr(texts.title)}
        body={<p className="ta-confirm-body">{texts === undefined ? '' : tr(texts.body)}</p>}
        textOk={tr('n_n_m_modal_request')}
        textNo={tr('n_n_m_modal_go_back')}
        disabledYes={actions.repairing}
        onPressedYes={() => {
          // The yes button takes actions.repairing as its disabled flag, so that a repair already
          // under way is not requested again by a second tap.
          fireAndForget(actions.confirmRepair(), 'request the remote repair');
        }}
        onPressedNo={() => {
          actions.cancelRepair();
        }}
      />
    </section>
  );
});

/**
 * The entry page's face for Fibrasil and ISystems: activation, pairing and certification, and
 * the corrective actions. Each opening of the face checks the activation (and, for Fibrasil, the
 * running maneuvers) before it shows anything.
 */
export const NeutralNetworkFibrasilAdapter = observer(function NeutralNetworkFibrasilAdapter({
  controller,
  assignment,
  equipments,
  integratorType,
}: NeutralNetworkFibrasilAdapterProps) {
  // One set of actions per opening of the face, with the assignment it was opened with.
  const [opening] = useState(() => ({
    actions: new TechnicalActions(controller, integratorType),
    assignment,
  }));
  // The state has no setter, so this object stays the same until the component unmounts. A later
  // change of the controller, integratorType or assignment prop does not rebuild it; that takes a
  // new mount.
  const actions = opening.actions;
  // Depends on opening alone, so re-renders with new props do not reopen the actions. The cleanup
  // closes the same object that was opened, which keeps open and close paired.
  useEffect(() => {
    fireAndForget(opening.actions.open(opening.assignment), 'TechnicalActions.open');
    return () => {
      opening.actions.close();
    };
  }, [opening]);

  // This early return has to stay below the hooks: placed above them, it would change the number
  // of hooks between renders, which React does not allow.
  if (controller.loadingActions) {
    return (
      <div className="nn-entry-centre" role="status" aria-label={tr('a_k_loading')}>
        <IonSpinner name="circular" />
      </div>
    );
  }
  // A function, so that the hash, the product orders and the assignment are read from the
  // controller at the tap and not at an earlier render. The readonly equipment list is spread into
  // a new array, so adding or removing items there leaves the prop as it is. The pairOnt flag is
  // what separates pairing from activation.
  const equipmentArgs = (pairOnt: boolean) =>
    new EquipmentSelectionArgs(
      controller.assignment,
      [...equipments],
      {
        integrationHash: controller.integrationHash,
        productOrders: controller.productOrders,
        integratorType,
      },
      pairOnt,
    );
  // The buttons sit on opposite sides of activationComplete: when it is true the condition that
  // disables activation holds, and when it is false the one for pairing and certification does.
  return (
    <div className="ta-view" data-testid="nn-technical-actions">
      <h1 className="ta-title">{tr('n_n_m_technical_actions')}</h1>
      <MQButton
        text={tr('n_n_m_activate')}
        disabled={flagOf(() => controller.activationComplete)}
        callback={() => {
          fireAndForget(
            actions.redirectOnly(EQUIPMENT_SELECTION_ROUTE, equipmentArgs(false)),
            'open the activation',
          );
        }}
      />
      <MQButton
        text={tr('n_n_m_pair_ont')}
        disabled={flagOf(() => !controller.activationComplete)}
        callback={() => {
          // Same route as the activation above; only the true passed for pairOnt tells the two
          // apart.
          fireAndForget(
            actions.redirectOnly(EQUIPMENT_SELECTION_ROUTE, equipmentArgs(true)),
            'open the pairing',
          );
        }}
      />
      {actions.isISystems ? null : (
        <MQButton
          text={tr('n_n_m_perform_certification')}
          disabled={flagOf(() => !controller.activationComplete)}
          callback={() => {
            // Certification needs neither the equipment list nor the product orders, so its
            // arguments carry just the assignment, the hash and the integrator type. For ISystems
            // the whole button is left out, not merely disabled.
            fireAndForget(
              actions.redirectOnly(
                CERTIFICATE_SERVICE_ROUTE,
                new CertificateServiceArgs(controller.assignment, controller.integrationHash, integratorType),
              ),
              'open the certification',
            );
          }}
        />
      )}
      <hr className="ta-divider" />
      <CorrectiveActionsView actions={actions} />
    </div>
  );
});

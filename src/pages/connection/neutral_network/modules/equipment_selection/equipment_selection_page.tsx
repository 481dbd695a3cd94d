/*
 * Draws the screen where one ONT is picked for activation or pairing at the integrator. The
 * controller holds the state: mounting starts the opening check, which may open a running
 * activation and then reads the subscriber. The paired serial from that answer splits the
 * equipment into one locked card and the selectable ones. A tap writes the choice to the
 * controller, and the observer components redraw from it. The pair button opens the activation
 * with that choice; once it closes, the subscriber is read again and the split can change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Nav } from '@/app/util/navigation';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { MQButton } from '@/widgets/q_designs/material_q/components/global/mq_buttons/mq_button';
import { MQButtonOutlined } from '@/widgets/q_designs/material_q/components/global/mq_buttons/mq_outlined_button';
import {
  MQShake,
  type MQShakeState,
} from '@/widgets/q_designs/material_q/components/global/mq_effects/mq_shake';
import {
  MQTextSlide,
  type MQTextSlideState,
} from '@/widgets/q_designs/material_q/components/global/texts/mq_text_slide';
import { MQCardSelector } from '@/widgets/q_designs/material_q/components/orvik/mq_cards/mq_card_selector';
import { MQBottomSheet } from '@/widgets/q_designs/material_q/components/orvik/mq_dialogs/mq_bottom_sheet';
import {
  DetailSheetBody,
  FIBER_PATH_ICON,
  flagOf,
  NeutralNetworkPageFrame,
} from '../neutral_network_page_frame';
import { EquipmentSelectionController } from './equipment_selection_controller';

// How long the paired card stays red after a tap.
const PAIRED_ERROR_MS = 15_000;
/**
 * Built once at module level, since the paired card's selected state depends neither on the
 * controller nor on a render.
 */
const NEVER = flagOf(() => false);

/** The paired serial, apart and not selectable: a tap shakes it and says why. */
const PairedSection = observer(function PairedSection({
  controller,
}: {
  controller: EquipmentSelectionController;
}) {
  const shake = useRef<MQShakeState>(null);
  const slide = useRef<MQTextSlideState>(null);
  // An absent or empty serial hides the section, so nothing shows before the first successful
  // subscriber read. The refs stand above this return because hooks must run in the same order on
  // each render, and the serial can arrive later.
  if (!controller.hasPairedSerialNumber) return null;
  return (
    <section aria-labelledby="nn-paired-heading" data-testid="nn-paired">
      <h2 className="nn-heading" id="nn-paired-heading">
        {`1 ${tr('n_n_m_paired_equipment')}`}
      </h2>
      <p className="nn-subheading">{tr('n_n_m_equipment_available_for_loan')}</p>
      <MQShake ref={shake}>
        <MQCardSelector
          selected={NEVER}
          title={tr('n_n_m_serial_number')}
          serialNumber={controller.pairedSerialNumberTitle}
          disabled
          throwError
          errorDurationMs={PAIRED_ERROR_MS}
          onTap={() => {
            // The feedback leaves the controller untouched, so a choice already made among the
            // candidates stays. The optional calls cover a ref that is not mounted.
            shake.current?.shake();
            slide.current?.slide();
          }}
        />
      </MQShake>
      <MQTextSlide ref={slide} message={tr('n_n_m_serial_number_already_paired')} />
    </section>
  );
});

/**
 * Skips equipment by the same serial comparison as candidatesOf, so the count in the heading
 * matches the cards drawn: serials A, B and C with B paired give a count of 2 and the cards A and
 * C. Change both comparisons together.
 */
const CandidatesSection = observer(function CandidatesSection({
  controller,
}: {
  controller: EquipmentSelectionController;
}) {
  const paired = controller.pairedSerialNumber;
  return (
    <section aria-labelledby="nn-candidates-heading" data-testid="nn-candidates">
      <h2 className="nn-heading" id="nn-candidates-heading" data-testid="nn-candidates-heading">
        {`${String(controller.howManyEquipmentsOnLoan)} ${tr('n_n_m_equipment_available')}`}
      </h2>
      <p className="nn-subheading">{tr('n_n_m_equipment_on_loan')}</p>
      <div className="nn-cards">
        {controller.equipments.map((item, index) =>
          item.patrimonySerialNumber === paired ? null : (
            <MQCardSelector
              key={`${String(item.patrimonyId)}-${String(index)}`}
              selected={flagOf(() => controller.isSelected(item))}
              title={tr('n_n_m_serial_number')}
              serialNumber={item.patrimonySerialNumber ?? ''}
              onTap={() => {
                // The index belongs to the unfiltered list, which is why the map returns null for
                // the paired item instead of filtering first. With the paired item at index 0 of
                // three, the cards pass 1 and 2, and selectEquipment finds the same items.
                controller.selectEquipment(index);
              }}
            />
          ),
        )}
      </div>
    </section>
  );
});

/** The choice of the ONT that the integrator activates or pairs. */
export const EquipmentSelectionPage = observer(function EquipmentSelectionPage() {
  const controller = useController(EquipmentSelectionController, () => new EquipmentSelectionController());
  // Runs after the first commit and not during render, because onReady shows a loader and may
  // navigate. The controller's ready flag lets the sequence through once, even if the effect runs
  // again.
  useEffect(() => {
    fireAndForget(controller.onReady(), 'EquipmentSelectionPage.onReady');
  }, [controller]);
  return (
    <NeutralNetworkPageFrame
      testId="equipment-selection-page"
      onBack={() => {
        Nav.back();
      }}
    >
      <div className="nn-scroll" tabIndex={0}>
        <PairedSection controller={controller} />
        <CandidatesSection controller={controller} />
      </div>
      <div className="nn-bottom">
        <MQButtonOutlined
          text={tr('n_n_m_fiber_path')}
          trailingIconSvgPath={FIBER_PATH_ICON}
          callback={() => {
            // The fiber path is read at the moment of the tap, from the last product order;
            // without an order or its auth the sheet gets an empty text.
            fireAndForget(
              new MQBottomSheet(
                tr('n_n_m_fiber_path'),
                <DetailSheetBody label={tr('n_n_m_fiber_path')} html={controller.fiberPath} />,
              ).show(),
              'EquipmentSelectionPage.fiberPath',
            );
          }}
        />
        <MQButton
          text={tr('n_n_m_pair_ont')}
          disabled={flagOf(() => !controller.canPair)}
          callback={() => {
            // Without a selected serial pair() returns at once, by the same test that disables the
            // button. Otherwise its promise stays pending until the activation closes and the
            // subscriber has been read again.
            fireAndForget(controller.pair(), 'EquipmentSelectionPage.pair');
          }}
        />
      </div>
    </NeutralNetworkPageFrame>
  );
});

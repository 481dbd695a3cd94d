/*
 * Draws one large button with a caption and chevron on top and the chosen items as chips beneath.
 * The chips have no action of their own, so a tap on the box runs onTap. An empty list shows a
 * plus icon, and a failure while building chips shows an error icon in their place, with the
 * button still usable.
 */
import { IonChip, IonIcon } from '@ionic/react';
import { addCircleOutline, alertCircleOutline, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { debugPrint, errorText } from '@/base/debug_log';
import { MQColors } from '@/widgets/q_designs/material_q/material_q_colors';
import { MqNote } from '../../global/texts/mq_note';
import { tr } from '@/lang/translation_service';
import '@/widgets/q_designs/material_q/material_q.css';

// Longer texts wrap onto many lines, where a pill shape would clip them.
const PILL_TEXT_LIMIT = 100;

/**
 * The constructor does not check the text at run time; the chip builder does that when it draws.
 */
export class QmButtonAndListViewItem {
  constructor(readonly text: string) {}
}

export interface QmButttonAndListviewProps {
  chipColor: string;
  title: string;
  buttonText: string;
  onTap: () => void;
  items: readonly QmButtonAndListViewItem[];
}

/** The corner radius of a chip for its text. */
export function chipRadius(text: string): number {
  // The limit itself still counts as short: 100 characters give 16, 101 give 8.
  return text.length <= PILL_TEXT_LIMIT ? 16 : 8;
}

function chips(items: readonly QmButtonAndListViewItem[], color: string): ReactNode {
  if (items.length === 0) {
    return <IonIcon className="qm-list-placeholder" icon={addCircleOutline} aria-hidden="true" />;
  }
  // The map callback runs at once, so its throw lands in the catch below. Only building the
  // elements is covered; an error while React later renders a chip would not be caught here.
  try {
    return items.map((item, index) => {
      // Items may come from stored JSON; a missing text must not break the form.
      if (typeof item.text !== 'string') throw new Error(`item ${index} has no text`);
      return (
        <IonChip
          key={index}
          className="qm-list-chip"
          style={{ background: color, borderRadius: chipRadius(item.text) }}
          data-radius={chipRadius(item.text)}
        >
          <span className="qm-list-chip-label">{item.text}</span>
        </IonChip>
      );
    });
  } catch (error) {
    // One bad item replaces the whole list. With three items and no text on the second, the thrown
    // message names item 1, as the index counts from zero, and the first chip is dropped too.
    debugPrint(`QmButttonAndListview: ${errorText(error)}`);
    return (
      <IonIcon
        className="qm-list-placeholder"
        icon={alertCircleOutline}
        role="img"
        aria-label={tr('a_k_error')}
      />
    );
  }
}

/** A tappable box that lists the chosen items as chips (helpers, solutions). */
export function QmButttonAndListview({
  chipColor,
  title,
  buttonText,
  onTap,
  items,
}: QmButttonAndListviewProps) {
  return (
    <div className="qm-button-and-listview">
      <MqNote text={title} color={MQColors.grey} />
      <button
        type="button"
        className="qm-button-and-listview-box"
        style={title === '' ? undefined : { marginTop: 10 }}
        onClick={onTap}
      >
        <span className="qm-button-and-listview-head">
          <span className="qm-button-and-listview-text">{buttonText}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </span>
        <span className="qm-button-and-listview-chips">{chips(items, chipColor)}</span>
      </button>
    </div>
  );
}

import { useLayoutEffect, useState } from 'react';
import type { GlobalController } from '@/global_controller';
import { TranslationService, tr } from '@/lang/translation_service';
import { completeOnlyDate } from '@/utilities/extensions/date_time_extensions';
import { QxText } from '@/widgets/app/components/texts/qx_text';
import '../qx_kit.css';

// The text colour the theme picked for the primary colour: black on the brand orange (white
// there reads at 2.6:1), white on the field-service blue.
const ON_PRIMARY = 'var(--qx-on-primary, #000000)';

const MS_PER_MINUTE = 60_000;
const CLOCK_TEXT_SIZE = 13;

function languageCode(controller: GlobalController): string {
  const locale = TranslationService.locale;
  return locale === undefined ? controller.language : (locale.split('_')[0] ?? controller.language);
}

/** The server's time; computing it also re-checks whether the zones still differ. */
function serverClockText(controller: GlobalController): string {
  const at = controller.calcServerDateTime();
  return `${tr('g_server')}: ${completeOnlyDate(at, languageCode(controller))}`;
}

/**
 * The server's clock, as long as it is shown. The text is computed outside rendering (it
 * changes the clock-differs flag that the body observes) and again at each change of minute.
 */
export function QxServerClockBar({ controller }: { controller: GlobalController }) {
  const [text, setText] = useState('');
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      setText(serverClockText(controller));
      const untilNextMinute = MS_PER_MINUTE - (Date.now() % MS_PER_MINUTE);
      timer = setTimeout(tick, untilNextMinute);
    };
    tick();
    return () => {
      clearTimeout(timer);
    };
  }, [controller]);
  return (
    <div className="qx-server-clock-bar" role="timer">
      <QxText color={ON_PRIMARY} text={text} size={CLOCK_TEXT_SIZE} maxLines={1} />
    </div>
  );
}

import type { MouseEvent } from 'react';
import { fireAndForget } from '@/base/fire_and_forget';
import { platform } from '@/platform/platform';
import { Functions } from './functions';
import { sanitizeHtml } from './html_sanitizer';
import '../qx_classic_kit.css';

/** The HTML shown for a text: line breaks kept, bare links made tappable, e-mail brackets removed, sanitised. */
export function htmlOfText(text: string): string {
  const withBreaks = text.replaceAll('\n', '</br>');
  return sanitizeHtml(Functions.checkEmail(Functions.checkLink(withBreaks)));
}

function openTappedLink(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const anchor = target.closest('a');
  if (!anchor) return;
  event.preventDefault();
  const address = anchor.getAttribute('href');
  if (address === null) return;
  fireAndForget(platform().launcher.open(address), 'open link');
}

/** A text written on the back end, shown as selectable HTML whose links open outside the app. */
export function QxHtmlTextItemBody({ text }: { text: string }) {
  return (
    <div
      className="qx-html-text"
      onClick={openTappedLink}
      // Sanitised by an allow-list just above: no script, style, frame or event attribute survives.
      dangerouslySetInnerHTML={{ __html: htmlOfText(text) }}
    />
  );
}

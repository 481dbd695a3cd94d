/*
 * Feeds two fixed strings to the HTML text component, one plain and one with markup, to show how
 * it draws each.
 */
import { QxHtmlTextItemBody } from '@/widgets/app/components/html/qx_html_text_item_body';
import { DevKitCase } from '../dev_kit_case';
import type { DevKitSection } from '../dev_kit_section';

/**
 * Holds real line breaks, a bare link and an address in angle brackets, which a plain HTML reading
 * would take for a tag.
 */
const PLAIN_WITH_LINKS =
  'Cliente pede retorno depois das 14h.\nManual do roteador: https://example.com/manual.pdf\nContato: <suporte@example.com>';
/**
 * Mixes ordinary markup with a script, an inline handler, a javascript: link and an iframe.
 */
const HTML_WITH_DANGER =
  '<p><b>Atenção:</b> poste com <i>risco elétrico</i>.</p><ul><li>Usar luvas</li><li>Isolar a área</li></ul>' +
  '<script>alert(1)</script><p onclick="alert(2)">Ligue <a href="tel:+5511999990000">(11) 99999-0000</a>' +
  ' ou <a href="javascript:alert(3)">este link</a>.</p><iframe src="https://example.com"></iframe>';

function HtmlSection() {
  return (
    <>
      <DevKitCase title="Plain text with a bare link and an address in brackets">
        <QxHtmlTextItemBody text={PLAIN_WITH_LINKS} />
      </DevKitCase>
      <DevKitCase title="HTML from the back end, sanitised">
        <QxHtmlTextItemBody text={HTML_WITH_DANGER} />
      </DevKitCase>
    </>
  );
}

export const section: DevKitSection = { title: 'HTML text', order: 170, component: HtmlSection };

import { debugPrint, errorText } from '@/base/debug_log';
import { escapeHtml } from '@/widgets/app/components/html/escape_html';

function textForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'string') return value;
  // Decoded from JSON, so JSON can write it back.
  return JSON.stringify(value);
}

function shownValue(value: unknown): string {
  if (typeof value === 'string') return value === '' || value === '[]' ? '-' : value;
  if (Array.isArray(value)) return value.length === 0 ? '-' : textForm(value);
  throw new TypeError('A fiber-path value is neither a text nor a list.');
}

/**
 * The fiber path of an order's authentication as HTML: one bold caption (the first entry of each
 * element) and its value (the last entry). The operator's texts are escaped, never markup. A path
 * that cannot be read shows the authentication as it came, so the technician still sees it.
 */
export function treatFiberPath(auth: Readonly<Record<string, unknown>>): string {
  const raw = auth.fiberPath;
  if (raw === undefined || raw === null) return '';
  try {
    if (typeof raw !== 'string') throw new TypeError('"fiberPath" is not a text.');
    const decoded: unknown = JSON.parse(raw);
    if (!Array.isArray(decoded)) throw new TypeError('"fiberPath" is not a list.');
    let html = '';
    for (const element of decoded) {
      if (typeof element !== 'object' || element === null || Array.isArray(element))
        throw new TypeError('A fiber-path element is not an object.');
      const values = Object.values(element as Record<string, unknown>);
      if (values.length === 0) throw new TypeError('A fiber-path element is empty.');
      const caption = textForm(values[0]);
      const shown = shownValue(values[values.length - 1]);
      html += `<p><b>${escapeHtml(caption)}:</b> ${escapeHtml(shown)}</p><br>`;
    }
    return html;
  } catch (error) {
    debugPrint(`treatFiberPath: ${errorText(error)}`);
    return escapeHtml(JSON.stringify(auth));
  }
}

// @ts-nocheck
import DOMPurify from 'dompurify';

// Text formatting, links, line breaks, paragraphs and lists: what people write on the back end.
const ALLOWED_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'small',
  'sub',
  'sup',
  'mark',
  'code',
  'br',
  'p',
  'div',
  'span',
  'ul',
  'ol',
  'li',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
];
// Only a link's address survives; styles, classes and event handlers do not.
const ALLOWED_ATTR = ['href'];
// The addresses the launcher opens; any other (javascript:, data:, file:, intent:) is dropped.
const ALLOWED_URI = /^(?:https?|mailto|tel):/i;

/** The HTML with everything outside the allow-list removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

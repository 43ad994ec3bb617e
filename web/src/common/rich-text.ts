/**
 * Member-typed rich text made safe to show: its formatting takes effect and its entities are
 * decoded, while scripts, event handlers, styles, pictures and links are dropped, so a text can
 * neither run anything nor fetch or lead anywhere.
 */
import DOMPurify from 'dompurify';

const FORMATTING = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'br',
  'p',
  'div',
  'span',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
];

export function safeRichText(text: string | null | undefined): string {
  if (!text) return '';
  return DOMPurify.sanitize(text, {
    ALLOWED_TAGS: FORMATTING,
    ALLOWED_ATTR: ['colspan', 'rowspan'],
    ALLOW_DATA_ATTR: false,
  });
}

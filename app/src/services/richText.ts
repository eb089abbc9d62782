import DOMPurify from 'dompurify';

/** The formatting a description keeps: text structure, lists, tables, links and pictures. */
const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'bdi', 'bdo', 'blockquote', 'br', 'caption', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'small',
  'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
];

/** Attributes that only say what the text is; no styles, classes, ids or handlers. */
const ALLOWED_ATTR = ['alt', 'colspan', 'dir', 'height', 'href', 'lang', 'rowspan', 'src', 'title', 'width'];

/** Web, mail and telephone addresses; every other scheme, and an address without one, is dropped. */
const SAFE_ADDRESS = /^(?:https?:|mailto:|tel:)/i;

export type Sanitise = (markup: string) => string;

/**
 * The sanitiser of rich text the backend sends, over the page's own document: the allowed
 * formatting stays, scripts, style blocks, event attributes and unsafe addresses go. A link whose
 * address goes keeps its text; a picture whose address goes is removed.
 */
export function createSanitiser(window: Parameters<typeof DOMPurify>[0] = globalThis.window): Sanitise {
  const purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'href' || data.attrName === 'src') && !SAFE_ADDRESS.test(data.attrValue.trim())) data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.remove();
  });
  return (markup) => purifier.sanitize(markup, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false });
}

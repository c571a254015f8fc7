import DOMPurify from 'dompurify';
import { AppConfig } from './config';

// Stored or received note HTML is outside input: the app's one sanitiser runs before any of
// it is shown (cards, preview, the editor page). It keeps only the markup notes are made of,
// so nothing runs, nothing is fetched from an outside host, nothing covers the screen and no
// element can shadow a named global.

const ALLOWED_TAGS = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'big',
  'mark',
  'font',
  'span',
  'p',
  'div',
  'br',
  'ul',
  'ol',
  'li',
  'img',
];

// `tag` ties an inline marker to its item; `class` is cut down to "icon" below.
const ALLOWED_ATTR = ['tag', 'class', 'style', 'color', 'size', 'src', 'alt', 'width', 'height'];

const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-align',
  'width',
]);

// No quotes, escapes, comments or colons: a value is words, numbers, units and colours.
const STYLE_VALUE = /^[-\w\s#%.,()/]*$/;
// The only functions a kept value may call; url(), image-set(), expression(), var() … go.
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\(/gi;

function isSafeStyleValue(value: string): boolean {
  if (!STYLE_VALUE.test(value)) return false;
  return !value.replace(COLOUR_FUNCTION, '').includes('(');
}

/**
 * The declarations of an inline style that notes use, or "" when none is left. A style
 * that is kept whole keeps its exact text: the markers are found again by their text.
 */
export function filterNoteStyle(style: string): string {
  const pieces = style.split(';');
  const kept: string[] = [];
  for (const piece of pieces) {
    if (piece.trim() === '') continue;
    const colon = piece.indexOf(':');
    if (colon < 0) continue;
    const name = piece.slice(0, colon).trim().toLowerCase();
    const value = piece.slice(colon + 1).trim();
    if (STYLE_PROPERTIES.has(name) && value !== '' && isSafeStyleValue(value)) kept.push(piece);
  }
  if (kept.length === pieces.filter((p) => p.trim() !== '').length) return style.trim();
  return kept.map((piece) => piece.trim()).join(';');
}

function pictureOrigins(): Set<string> {
  const origins = new Set<string>([window.location.origin]);
  for (const base of [AppConfig.apiBase, AppConfig.imageBase, AppConfig.storageBase]) {
    try {
      origins.add(new URL(base).origin);
    } catch {
      // A malformed setting allows nothing.
    }
  }
  return origins;
}

/** Pictures come only over http(s) from our own servers (marker icons, uploads, assets). */
function isAllowedPicture(src: string): boolean {
  let url: URL;
  try {
    url = new URL(src, document.baseURI);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  return pictureOrigins().has(url.origin);
}

const purifier = DOMPurify(window);

purifier.addHook('uponSanitizeAttribute', (node, data) => {
  const value = data.attrValue;
  switch (data.attrName) {
    case 'style': {
      const style = filterNoteStyle(value);
      if (style === '') data.keepAttr = false;
      else data.attrValue = style;
      break;
    }
    case 'class': {
      // Other class names could borrow the app's own style sheets.
      if (value.split(/\s+/).includes('icon')) data.attrValue = 'icon';
      else data.keepAttr = false;
      break;
    }
    case 'src':
      if (node.nodeName !== 'IMG' || !isAllowedPicture(value)) data.keepAttr = false;
      break;
    default:
      break;
  }
});

/** The note's HTML cut down to the markup notes are made of. */
export function sanitizeNoteHtml(html: string): string {
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

import type { DOMPurify as DomPurifyInstance } from 'dompurify';

/**
 * Server HTML (titles and bodies of promotions and news) is cleaned before anything shows it: only a
 * few text tags survive, with a few inline styles, and links only to web, mail and phone addresses.
 * Scripts, event handlers, forms, frames, images and embedded SVG are removed. The text is parsed
 * and cleaned in a document of its own with no window (inert: nothing in it loads or runs), so no
 * handler of a hostile text ever reaches the live page. The cleaner is loaded on first use, so the
 * first screen does not carry it.
 */
export interface HtmlSanitizer {
  /** A fragment of the inert document holding only allowed nodes. */
  sanitize(html: string): DocumentFragment;
}

export const allowedTags: readonly string[] = [
  'p',
  'br',
  'div',
  'span',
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
  'mark',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'a',
];

/** Tags that start a new line when the text is flattened. */
const blockTags: ReadonlySet<string> = new Set([
  'P',
  'DIV',
  'UL',
  'OL',
  'LI',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'BLOCKQUOTE',
]);

const COLOR =
  /^(?:#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.]+%?(?:\s*[,\s]\s*[\d.]+%?){2}(?:\s*[,/]\s*[\d.]+%?)?\s*\)|hsla?\(\s*[\d.]+(?:deg)?(?:\s*[,\s]\s*[\d.]+%){2}(?:\s*[,/]\s*[\d.]+%?)?\s*\))$/i;

const allowedStyles: Readonly<Record<string, RegExp>> = {
  color: COLOR,
  'background-color': COLOR,
  'font-weight': /^(?:normal|bold|bolder|lighter|[1-9]00)$/i,
  'font-style': /^(?:normal|italic|oblique)$/i,
  'text-decoration': /^(?:none|underline|line-through|overline)(?:\s+(?:underline|line-through|overline))*$/i,
  'text-decoration-line':
    /^(?:none|underline|line-through|overline)(?:\s+(?:underline|line-through|overline))*$/i,
  'text-align': /^(?:left|right|center|justify|start|end)$/i,
  // Sizes stay within what a phone screen can show.
  'font-size':
    /^(?:(?:[89]|[1-3]\d|4[0-8])(?:\.\d+)?px|(?:0?\.\d+|[0-2](?:\.\d+)?|3)r?em|(?:[5-9]\d|1\d\d|200)%|x?x-small|small|medium|large|x?x-large|smaller|larger)$/i,
};

/** Only the allowed declarations with values of their allowed form; "" when none is left. */
export function filterStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    const pattern = Object.hasOwn(allowedStyles, property) ? allowedStyles[property] : undefined;
    if (pattern && pattern.test(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

/** Addresses a link may open: web pages, mail and the phone. */
const LINK = /^(?:https?:\/\/|mailto:|tel:)/i;

export function isAllowedLink(href: string): boolean {
  return LINK.test(href.trim());
}

/** Our filter of each attribute: styles by their form, links by their address. */
export function filterAttribute(data: { attrName: string; attrValue: string; keepAttr: boolean }): void {
  if (data.attrName === 'style') {
    const style = filterStyle(data.attrValue);
    if (style === '') data.keepAttr = false;
    else data.attrValue = style;
  } else if (data.attrName === 'href' && !isAllowedLink(data.attrValue)) {
    data.keepAttr = false;
  }
}

/** The library's own filter: the tags and attributes it keeps, and link addresses of our form. */
export const purifyConfig = {
  ALLOWED_TAGS: [...allowedTags],
  ALLOWED_ATTR: ['style', 'href'],
  ALLOWED_URI_REGEXP: LINK,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  RETURN_DOM_FRAGMENT: true as const,
};

function buildSanitizer(purify: DomPurifyInstance): HtmlSanitizer {
  purify.addHook('uponSanitizeAttribute', (_node, data) => filterAttribute(data));
  return {
    sanitize: (html: string) => {
      const inert = inertDocument();
      // Parsed here, not by the live page: its elements never belong to a document that runs handlers.
      const holder = inert.createElement('body');
      holder.innerHTML = html;
      return purify.sanitize(holder, purifyConfig) ?? inert.createDocumentFragment();
    },
  };
}

let inert: Document | undefined;

/** A document without a window: images do not load and handlers never run in it. */
export function inertDocument(): Document {
  inert ??= document.implementation.createHTMLDocument('');
  return inert;
}

let loaded: HtmlSanitizer | undefined;
let loading: Promise<HtmlSanitizer> | undefined;

/** The cleaner, loaded once. */
export function loadHtmlSanitizer(): Promise<HtmlSanitizer> {
  loading ??= import('dompurify').then(({ default: createPurify }) => {
    // An instance of our own, so our hooks do not reach any other user of the library.
    loaded = buildSanitizer(createPurify(window));
    return loaded;
  });
  return loading;
}

/** The cleaner if it has been loaded already. */
export function loadedHtmlSanitizer(): HtmlSanitizer | undefined {
  return loaded;
}

/** The plain characters of cleaned nodes: blocks and line breaks become single spaces. */
export function flattenNodes(root: Node): string {
  const parts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      parts.push(node.textContent ?? '');
      return;
    }
    const element = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : undefined;
    if (element?.tagName === 'BR') {
      parts.push(' ');
      return;
    }
    const block = element !== undefined && blockTags.has(element.tagName);
    if (block) parts.push(' ');
    node.childNodes.forEach(walk);
    if (block) parts.push(' ');
  };
  walk(root);
  return parts.join('').replace(/\s+/g, ' ').trim();
}

import { createElement, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import {
  allowedTags,
  flattenNodes,
  isAllowedLink,
  loadedHtmlSanitizer,
  loadHtmlSanitizer,
  type HtmlSanitizer,
} from '@/core/helpers/html';
import { UrlOpener } from '@/core/platform/url_opener';
import { sl } from '@/core/injection/sl';
import { unbreakableAmounts } from './unbreakable_amounts';
import './html_text.css';

export interface HtmlTextProps {
  /** HTML from the server; it is cleaned before anything of it is shown. */
  html: string;
  /** The default text style; inline styles of the HTML apply on top of it. */
  style?: CSSProperties;
  maxLines?: number;
  /** Links open outside the app on tap; in a tappable tile they are plain text. Default true. */
  links?: boolean;
  as?: 'div' | 'span' | 'h1' | 'h2' | 'h3';
  className?: string;
  id?: string;
}

/** The sanitiser, loaded on first use; undefined until it is there. */
export function useHtmlSanitizer(): HtmlSanitizer | undefined {
  const [sanitizer, setSanitizer] = useState<HtmlSanitizer | undefined>(loadedHtmlSanitizer);
  useEffect(() => {
    if (sanitizer) return;
    let live = true;
    void loadHtmlSanitizer().then((s) => {
      if (live) setSanitizer(() => s);
    });
    return () => {
      live = false;
    };
  }, [sanitizer]);
  return sanitizer;
}

/** Server HTML flattened to plain text, "" until the sanitiser is loaded. */
export function usePlainText(html: string): string {
  const sanitizer = useHtmlSanitizer();
  return useMemo(() => (sanitizer ? flattenNodes(sanitizer.sanitize(html)) : ''), [sanitizer, html]);
}

function styleObject(text: string | null): CSSProperties | undefined {
  if (!text) return undefined;
  const style: Record<string, string> = {};
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration
      .slice(0, colon)
      .trim()
      .replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
    style[property] = declaration.slice(colon + 1).trim();
  }
  return style as CSSProperties;
}

function openLink(url: string) {
  void sl.get(UrlOpener).open(url);
}

/** React elements for the cleaned nodes: only the allowed tags are known here, anything else is text. */
function toReact(node: Node, key: number, links: boolean): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return unbreakableAmounts(node.textContent ?? '');
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  const children = [...element.childNodes].map((child, i) => toReact(child, i, links));
  const style = styleObject(element.getAttribute('style'));
  if (tag === 'br') return <br key={key} />;
  if (tag === 'a') {
    const href = element.getAttribute('href') ?? '';
    if (!links || !isAllowedLink(href)) {
      return (
        <span key={key} className="html-text__link" style={style}>
          {children}
        </span>
      );
    }
    return (
      <a
        key={key}
        href={href}
        className="html-text__link"
        style={style}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(e) => {
          e.preventDefault();
          e.stopPropagation();
          openLink(href);
        }}
      >
        {children}
      </a>
    );
  }
  // Every tag the sanitiser lets through keeps its element; anything else becomes a span.
  const known = allowedTags.includes(tag);
  return createElement(known ? (tag === 'strike' ? 's' : tag) : 'span', { key, style }, ...children);
}

// Every switch to a tab builds its lists anew, and cleaning HTML is the slow part of drawing a line:
// the drawn form of the latest texts is kept (React elements can be shown again as they are).
const KEPT_TEXTS = 400;
const drawnTexts = new WeakMap<HtmlSanitizer, Map<string, ReactNode[]>>();

function drawnHtml(sanitizer: HtmlSanitizer, html: string, links: boolean): ReactNode[] {
  let kept = drawnTexts.get(sanitizer);
  if (!kept) {
    kept = new Map();
    drawnTexts.set(sanitizer, kept);
  }
  const key = (links ? 'links:' : 'plain:') + html;
  let nodes = kept.get(key);
  if (nodes) {
    // Used again: moves to the newest end.
    kept.delete(key);
  } else {
    nodes = [...sanitizer.sanitize(html).childNodes].map((child, i) => toReact(child, i, links));
    if (kept.size >= KEPT_TEXTS) kept.delete(kept.keys().next().value as string);
  }
  kept.set(key, nodes);
  return nodes;
}

/**
 * Server HTML shown as styled text: cleaned first (tags, styles and links of an allow-list), with a
 * default style, optionally cut after a number of lines.
 */
export function HtmlText({ html, style, maxLines, links = true, as = 'div', className, id }: HtmlTextProps) {
  const sanitizer = useHtmlSanitizer();
  const nodes = useMemo(
    () => (sanitizer ? drawnHtml(sanitizer, html, links) : null),
    [sanitizer, html, links],
  );
  const classes = ['html-text'];
  const own: CSSProperties = { ...style };
  if (maxLines !== undefined && maxLines > 0) {
    classes.push('html-text--clamped');
    own.WebkitLineClamp = maxLines;
  }
  if (className) classes.push(className);
  return createElement(
    as,
    { id, className: classes.join(' '), style: own, 'aria-busy': sanitizer ? undefined : true },
    nodes,
  );
}

import { readFileSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, type BrowserContext, type CDPSession, type Locator, type Page } from '@playwright/test';
import { apiBase, controls, setSetting, signInByApi } from './support';

// Helpers shared by the whole-app journeys (e2e/app_*.e2e.ts).

/** Азиз Каримов: a heavy buyer with a long history (dev-server/README.md). */
export const AZIZ = '998901234567';

export type Lang = 'ru' | 'uz' | 'en';

/** The interface languages, in the order the journeys walk them. */
export const LANGS = ['ru', 'uz', 'en'] as const satisfies readonly Lang[];

type Tree = { [key: string]: string | Tree };

function flatten(tree: Tree, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${k}` : k;
    if (typeof v === 'string') out[key] = v;
    else Object.assign(out, flatten(v, key));
  }
  return out;
}

const cache = new Map<Lang, Record<string, string>>();

/** The translation file of a language, as key → text. */
export function translations(lang: Lang): Record<string, string> {
  let t = cache.get(lang);
  if (!t) {
    const file = path.join(process.cwd(), 'public/assets/i18n', `${lang}.json`);
    t = flatten(JSON.parse(readFileSync(file, 'utf8')) as Tree);
    cache.set(lang, t);
  }
  return t;
}

/** The text of a key in a language. */
export const tr = (lang: Lang, key: string): string => {
  const text = translations(lang)[key];
  if (text === undefined) throw new Error(`no text for ${key} in ${lang}`);
  return text;
};

/** Every translation key of the app. */
export const allKeys = (): string[] =>
  readFileSync(path.join(process.cwd(), 'src/core/util/i18n_keys.txt'), 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);

/** Signed in with the first-run steps done; the lock offer skipped unless asked otherwise. */
export async function openSignedIn(
  page: Page,
  options: { lang?: Lang; phone?: string; keepLockOffer?: boolean } = {},
): Promise<void> {
  const lang = options.lang ?? 'ru';
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await setSetting(page, 'appLang', lang);
  await signInByApi(page, options.phone ?? AZIZ);
  await page.goto('/');
  await expect(page.locator('.shell')).toBeAttached();
  if (!options.keepLockOffer) await skipLockOffer(page, lang);
}

export async function skipLockOffer(page: Page, lang: Lang = 'ru'): Promise<void> {
  const offer = page.locator('.app-lock-page');
  await offer.getByRole('button', { name: tr(lang, 'appLockPage.skip'), exact: true }).click();
  await expect(offer).toHaveCount(0);
}

// A tab kept built while another is shown sits in a hidden pane: not the page on screen.
export const visiblePage = (page: Page): Locator =>
  page.locator('.ion-page:not(.ion-page-hidden):not([hidden] *)').last();

/**
 * The app as drawn for the shopper: pages and tabs drawn ahead out of sight (`.warm-up`, first in the
 * body) are outside it, so nothing found here belongs to such a copy.
 */
export const app = (page: Page): Locator => page.locator('#root');

/**
 * Waits until the page on top is on screen, and gives it: `mark` (its own heading by default) visible
 * and wholly in the viewport, so it has slid in and its history entry is written. A copy of the page
 * drawn ahead out of sight is neither visible nor in the viewport.
 */
export async function pageOnScreen(
  page: Page,
  mark: string | RegExp | ((top: Locator) => Locator),
): Promise<Locator> {
  const top = visiblePage(page);
  const shown = typeof mark === 'function' ? mark(top) : top.getByRole('heading', { name: mark });
  await expect(shown).toBeVisible();
  await expect(shown).toBeInViewport({ ratio: 1 });
  return top;
}
export const tab = (page: Page, index: number): Locator =>
  page.locator('.app-bottom-nav-bar__item').nth(index);

/** The state a holder last stored, from the browser's persisted-state store. */
export const storedState = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      new Promise<Record<string, unknown> | undefined>((resolve, reject) => {
        const open = indexedDB.open('zelmo-state', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('states')) return resolve(undefined);
          const get = db.transaction('states', 'readonly').objectStore('states').get(k);
          get.onsuccess = () =>
            resolve(
              get.result === undefined
                ? undefined
                : ((typeof get.result === 'string' ? JSON.parse(get.result) : get.result) as Record<
                    string,
                    unknown
                  >),
            );
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );

/** What the server answers to the app's own token, in a language. */
export async function serverGet<T>(page: Page, route: string, lang: Lang = 'ru'): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('zelmo_bearerToken'));
  const response = await fetch(`${apiBase()}/api${route}`, {
    headers: { Authorization: `Bearer ${token}`, 'Accept-Language': lang },
  });
  expect(response.ok, `GET ${route}`).toBe(true);
  return (await response.json()) as T;
}

/** A mouse drag (the lists follow mouse drags as they follow touch). */
export async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, fromY + ((toY - fromY) * i) / steps);
  await page.mouse.up();
}

/** Pulls the card page down past its top. */
export async function pullCardPage(page: Page): Promise<void> {
  const box = (await page.locator('ion-content.card-page-list').boundingBox())!;
  await drag(page, box.x + box.width / 2, box.y + 120, box.y + 520);
}

/** Plain text of server HTML. */
export const plain = (html: string): string =>
  html
    .replace(/<\/(p|li|div|ul|ol|h\d)>|<br\s*\/?>/g, ' ')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

// ---- whole-screen checks ----

/** A dotted translation key: "card.cardPage.sum", "appLockPage.skip". */
export const KEY_PATTERN = /(?<![\w@/.-])[a-z][A-Za-z0-9]*(?:\.[A-Za-z][A-Za-z0-9]*)+(?![\w/-]|\.[A-Za-z])/g;

/** Text the user sees on the screen now (hidden pages and closed overlays excluded). */
export const screenText = (page: Page): Promise<string> => page.evaluate(() => document.body.innerText);

/** Tokens of the visible text that look like a translation key, or are one. */
export async function rawKeysOnScreen(page: Page): Promise<string[]> {
  const text = await screenText(page);
  const keys = new Set(allKeys());
  const found = new Set<string>();
  for (const m of text.matchAll(KEY_PATTERN)) found.add(m[0]);
  for (const word of text.split(/\s+/)) if (keys.has(word)) found.add(word);
  return [...found];
}

/**
 * Lines of the screen that are the other language's own interface texts (a text that both files
 * share, like "Zelmo", does not count).
 */
export async function otherLanguageLines(page: Page, lang: Lang): Promise<string[]> {
  const mine = new Set(Object.values(translations(lang)).map((v) => v.trim()));
  const other = LANGS.filter((l) => l !== lang)
    .flatMap((l) => Object.values(translations(l)))
    .map((v) => v.trim())
    .filter((v) => v.length >= 4 && !mine.has(v));
  const otherSet = new Set(other);
  const lines = (await screenText(page)).split('\n').map((l) => l.trim());
  return lines.filter((l) => otherSet.has(l));
}

export interface LayoutFault {
  what: string;
  element: string;
  text: string;
  sizes: string;
}

/**
 * Texts cut or sticking out: an element wider inside than its box (unless it scrolls sideways or
 * ends its text with an ellipsis on purpose), anything reaching past the screen's right or left
 * edge outside a sideways scroller, and a page that scrolls sideways.
 */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const faults: { what: string; element: string; text: string; sizes: string }[] = [];
    const width = window.innerWidth;
    const describe = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/).slice(0, 3).join('.') : '';
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}`;
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0;
    };
    /** Inside something that scrolls sideways, clips on purpose or is moved off screen on purpose. */
    const inScroller = (el: Element) => {
      for (let p: Element | null = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') return true;
        if (p.classList.contains('swiper') || p.classList.contains('schematic-map')) return true;
        if (p.classList.contains('ion-page-hidden') || p.getAttribute('aria-hidden') === 'true') return true;
      }
      return false;
    };
    const ownText = (el: Element) =>
      [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    const hasOwnText = (el: Element) => ownText(el).length > 0;
    /** The parent in the composed tree: through a slot into a shadow root, and out to its host. */
    const composedParent = (el: Element): Element | null => {
      if (el.assignedSlot) return el.assignedSlot;
      if (el.parentElement) return el.parentElement;
      const root = el.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    /** An ellipsis or a line clamp on the element, the shadow box its text is slotted into, or the box that holds it. */
    const clampsOnPurpose = (el: Element, upTo: Element, text?: Node) => {
      const slot = (text as Text | undefined)?.assignedSlot;
      const starts: Element[] = slot ? [slot, el] : [el];
      for (const start of starts) {
        for (let p: Element | null = start; p; p = composedParent(p)) {
          const s = getComputedStyle(p);
          if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') return true;
          if (p === upTo) break;
        }
      }
      return false;
    };
    /** The nearest box that has a width of its own (an inline span has none). */
    const boxOf = (el: Element): HTMLElement | null => {
      for (let p: Element | null = el; p; p = p.parentElement) {
        if (
          p instanceof HTMLElement &&
          p.clientWidth > 0 &&
          !getComputedStyle(p).display.startsWith('inline')
        )
          return p;
      }
      return null;
    };
    const all = document.querySelectorAll('body *');
    for (const el of all) {
      if (!(el instanceof HTMLElement) || !shown(el)) continue;
      if (
        ['svg', 'path', 'canvas', 'img', 'video', 'script', 'style', 'ion-router-outlet'].includes(
          el.tagName.toLowerCase(),
        )
      )
        continue;
      const s = getComputedStyle(el);
      const text = (el.innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 60);
      // Cut text: wider content than the box, and no ellipsis or line clamp meant for it.
      if (hasOwnText(el) && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
        const intended = clampsOnPurpose(el, el) || s.overflowX === 'auto' || s.overflowX === 'scroll';
        if (!intended && !inScroller(el))
          faults.push({
            what: 'cut',
            element: describe(el),
            text,
            sizes: `${el.scrollWidth}>${el.clientWidth}`,
          });
      }
      // Text running out of the box that holds it (clipped there, or drawn over its neighbours).
      if (hasOwnText(el) && !inScroller(el)) {
        const box = boxOf(el);
        if (box) {
          const b = box.getBoundingClientRect();
          const left = b.left + box.clientLeft;
          const right = b.left + box.clientLeft + box.clientWidth;
          for (const node of ownText(el)) {
            // Word by word: a wrapped text's words each have to fit (a space hanging at a line's
            // end does not count).
            const range = document.createRange();
            const content = node.textContent ?? '';
            let r: DOMRect | undefined;
            for (const word of content.matchAll(/\S+/g)) {
              range.setStart(node, word.index);
              range.setEnd(node, word.index + word[0].length);
              r = [...range.getClientRects()].find(
                (w) => w.width > 0 && (w.right > right + 1 || w.left < left - 1),
              );
              if (r) break;
            }
            if (r && !clampsOnPurpose(el, box.parentElement ?? box, node)) {
              faults.push({
                what: 'text outside its box',
                element: `${describe(el)} in ${describe(box)}`,
                text,
                sizes: `${Math.round(r.left)}..${Math.round(r.right)} in ${Math.round(left)}..${Math.round(right)}`,
              });
              break;
            }
          }
        }
      }
      // Past the screen edge.
      if (hasOwnText(el) && !inScroller(el)) {
        const r = el.getBoundingClientRect();
        if (r.right > width + 1 || r.left < -1)
          faults.push({
            what: 'off-screen',
            element: describe(el),
            text,
            sizes: `${Math.round(r.left)}..${Math.round(r.right)} of ${width}`,
          });
      }
    }
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width + 1)
      faults.push({
        what: 'page scrolls sideways',
        element: 'html',
        text: '',
        sizes: `${root.scrollWidth}>${width}`,
      });
    for (const c of document.querySelectorAll('ion-content')) {
      const scroller = c.shadowRoot?.querySelector('.inner-scroll');
      if (scroller && shown(c) && scroller.scrollWidth > scroller.clientWidth + 1)
        faults.push({
          what: 'content scrolls sideways',
          element: describe(c),
          text: '',
          sizes: `${scroller.scrollWidth}>${scroller.clientWidth}`,
        });
    }
    return faults;
  });
}

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** The brand red, fixed by the product; its contrast as text colour is the lead's call (see the report). */
const BRAND_RED = '#ff333a';

/**
 * Serious and critical accessibility violations on the screen as it is now. Two kinds of contrast
 * finding are left out on purpose: the brand red itself, and colours that the server's own HTML sets
 * on its texts (content, not the app's styling).
 */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  for (const v of result.violations) {
    if (v.id !== 'color-contrast') continue;
    const kept = [];
    for (const n of v.nodes) {
      const data = n.any.find((c) => c.id === 'color-contrast')?.data as
        { fgColor?: string; bgColor?: string } | undefined;
      if (data?.fgColor === BRAND_RED || data?.bgColor === BRAND_RED) continue;
      const selector = n.target.length === 1 && typeof n.target[0] === 'string' ? n.target[0] : undefined;
      const serverColour =
        selector !== undefined &&
        (await page.evaluate(
          (s) =>
            document.querySelector(s)?.closest('.html-text [style*="color"], .html-text[style*="color"]') !=
            null,
          selector,
        ));
      if (!serverColour) kept.push(n);
    }
    v.nodes = kept;
  }
  return result.violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.nodes.length > 0)
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes
        .slice(0, 5)
        .map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n').slice(0, 2).join(' ')}`),
    }));
}

/**
 * Buttons, links, tabs, radios and meaningful images without an accessible name, found through the
 * accessibility tree (what a screen reader announces).
 */
export async function unnamedControls(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const faults: string[] = [];
  for (const line of snapshot.split('\n')) {
    const m = /^\s*- (button|link|tab|radio|checkbox|img|switch|menuitem|option)(?=[\s:]|$)(.*)$/.exec(line);
    if (!m) continue;
    const rest = m[2].trim();
    // A name is a quoted text right after the role: - button "Send"
    if (!rest.startsWith('"') && !rest.startsWith('/')) faults.push(line.trim());
  }
  return faults;
}

/** Runs the checks a finished screen passes, gathering everything it finds under the screen's name. */
export async function screenFaults(
  page: Page,
  name: string,
  lang: Lang,
  checks: { text?: boolean; layout?: boolean; axe?: boolean; names?: boolean } = {
    text: true,
    layout: true,
    axe: true,
    names: true,
  },
): Promise<string[]> {
  const out: string[] = [];
  if (checks.text) {
    for (const k of await rawKeysOnScreen(page)) out.push(`${name}: raw key "${k}"`);
    for (const l of await otherLanguageLines(page, lang))
      out.push(`${name}: text of the other language "${l}"`);
  }
  if (checks.layout) {
    // A page still sliding out (a busy machine lengthens the transition) is not a layout fault:
    // only what stays after the screen has settled counts.
    await motionDone(page);
    const faults = await layoutFaults(page);
    for (const f of faults) out.push(`${name}: ${f.what} ${f.element} "${f.text}" (${f.sizes})`);
  }
  if (checks.axe)
    for (const v of await axeViolations(page))
      out.push(`${name}: axe ${v.impact} ${v.id} (${v.help}) ${v.nodes.join(' | ')}`);
  if (checks.names) for (const c of await unnamedControls(page)) out.push(`${name}: no name: ${c}`);
  return out;
}

/**
 * The phone's text size setting at `factor` (2 = 200 %), emulated: every font size and pixel line
 * height of the app's style sheets and inline styles is multiplied, and the root size too (for texts
 * sized in rem). Boxes keep their sizes, as they do on a phone with large text. Call before `page.goto`.
 */
export async function installTextZoom(page: Page, factor: number): Promise<void> {
  await page.addInitScript((f) => {
    const done = new WeakSet<CSSStyleSheet>();
    const scale = (value: string) => {
      const m = /^(-?[\d.]+)px$/.exec(value.trim());
      return m ? `${Number(m[1]) * f}px` : undefined;
    };
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) {
          for (const prop of ['font-size', 'line-height']) {
            const v = scale(rule.style.getPropertyValue(prop));
            if (v) rule.style.setProperty(prop, v, rule.style.getPropertyPriority(prop));
          }
        }
        if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules)
          scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const scaleSheets = () => {
      for (const sheet of document.styleSheets) {
        if (done.has(sheet)) continue;
        try {
          scaleRules(sheet.cssRules);
          done.add(sheet);
        } catch {
          // Not readable yet (still loading): the next pass takes it.
        }
      }
    };
    const scaled = new WeakMap<HTMLElement, string>();
    const scaleInline = (el: HTMLElement) => {
      const now = el.style.fontSize;
      if (!now || scaled.get(el) === now) return;
      const v = scale(now);
      if (!v) return;
      scaled.set(el, v);
      el.style.fontSize = v;
    };
    const start = () => {
      document.documentElement.style.fontSize = `${100 * f}%`;
      scaleSheets();
      document.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
      new MutationObserver((records) => {
        let sheets = false;
        for (const r of records) {
          if (r.type === 'attributes' && r.target instanceof HTMLElement) scaleInline(r.target);
          for (const n of r.addedNodes) {
            if (n instanceof HTMLLinkElement || n instanceof HTMLStyleElement) {
              sheets = true;
              n.addEventListener('load', scaleSheets);
            }
            if (n instanceof HTMLElement) {
              scaleInline(n);
              n.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
            }
          }
        }
        if (sheets) scaleSheets();
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
      // Sheets that finish loading without a mutation.
      setInterval(scaleSheets, 200);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  }, factor);
}

/**
 * Waits until no slide, fade or sheet is moving, then two frames more so the last frame is painted.
 * Ionic's transitions and CSS transitions are Web Animations; those on parts inside shadow roots
 * (a modal's wrapper and backdrop) show only in their root's list. Endless ones (spinners) do not
 * count. A transition may start a few frames after its page or sheet is attached, so the screen must
 * stay still for several frames in a row.
 */
export async function motionDone(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as { __e2eStillFrames?: number }).__e2eStillFrames = 0;
  });
  await page.waitForFunction(
    () => {
      const roots: Array<Document | ShadowRoot> = [document];
      for (let i = 0; i < roots.length; i++)
        for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      const moving = roots.some((root) =>
        root
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity),
      );
      const w = window as { __e2eStillFrames?: number };
      w.__e2eStillFrames = moving ? 0 : (w.__e2eStillFrames ?? 0) + 1;
      return w.__e2eStillFrames >= 6;
    },
    undefined,
    { polling: 'raf' },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Waits until the server has had no new request for one poll: the app's loads are over. */
export async function serverQuiet(): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const n = await controls.mark();
        const same = n === last;
        last = n;
        return same;
      },
      { intervals: [700] },
    )
    .toBe(true);
}

// ---- large text and screen readers ----

const cdpSessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * The browser's default font size at `factor` (2 = 200 %), as a reader sets it in the browser's
 * settings (Chromium's font settings, not page zoom): type sized in rem follows, boxes sized in px
 * keep their size. Acts on the open page at once and stays for its later loads.
 */
export async function setTextSize(page: Page, factor: number): Promise<void> {
  let session = cdpSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    cdpSessions.set(page, session);
  }
  await (
    await session
  ).send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * factor), fixed: Math.round(13 * factor) },
  });
  // Two frames: the new sizes are laid out and the resize observers have answered.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

export interface Spoken {
  element: string;
  attribute: string;
  text: string;
}

/**
 * What a screen reader reads beyond the visible text, on what is shown now: accessible names given
 * by attribute, role descriptions, value texts, placeholders, titles and alternative texts, in the
 * page and in the components' shadow trees.
 */
export function spokenTexts(page: Page): Promise<Spoken[]> {
  return page.evaluate(() => {
    const attributes = [
      'aria-label',
      'aria-roledescription',
      'aria-valuetext',
      'aria-placeholder',
      'placeholder',
      'alt',
      'title',
    ];
    const up = (el: Element): Element | null => {
      if (el.parentElement) return el.parentElement;
      const root = el.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const silent = (el: Element) => {
      for (let p: Element | null = el; p; p = up(p)) {
        if (p.getAttribute('aria-hidden') === 'true' || p.hasAttribute('inert')) return true;
        if (p.classList.contains('ion-page-hidden')) return true;
      }
      return !el.checkVisibility({ visibilityProperty: true });
    };
    const describe = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/).slice(0, 2).join('.') : '';
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}`;
    };
    const out: { element: string; attribute: string; text: string }[] = [];
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) {
        if (el.shadowRoot) roots.push(el.shadowRoot);
        if (['HTML', 'HEAD', 'META', 'LINK', 'SCRIPT', 'STYLE'].includes(el.tagName)) continue;
        const present = attributes.filter((a) => (el.getAttribute(a) ?? '').trim() !== '');
        if (present.length === 0 || silent(el)) continue;
        for (const a of present)
          out.push({ element: describe(el), attribute: a, text: el.getAttribute(a)!.trim() });
      }
    }
    return out;
  });
}

/** Words that libraries speak in English when nobody gives them a name. */
const LIBRARY_WORDS =
  'activate adjust back backspace barcode button clear close code date day delete dialog dismiss hide hour icon image info loading map maps menu minute month next open overlaying period picker previous reset screen search select show size toggle value year';

const latinWords = (text: string) => (text.match(/[A-Za-z][A-Za-z'ʻ’]*/g) ?? []).map((w) => w.toLowerCase());

const englishWordCache = new Map<Lang, Set<string>>();

/** English words of the interface and of the libraries that the language's own texts do not use. */
function englishWords(lang: Lang): Set<string> {
  let words = englishWordCache.get(lang);
  if (!words) {
    const own = new Set(Object.values(translations(lang)).flatMap(latinWords));
    words = new Set(
      [...Object.values(translations('en')).flatMap(latinWords), ...LIBRARY_WORDS.split(' ')].filter(
        (w) => w.length >= 2 && !own.has(w),
      ),
    );
    englishWordCache.set(lang, words);
  }
  return words;
}

/**
 * Spoken texts that are not in the interface language: a raw translation key, a bare symbol
 * ("⌫", "💎"), or, in ru and uz, an English word.
 */
export async function foreignSpokenTexts(page: Page, lang: Lang): Promise<string[]> {
  const keys = new Set(allKeys());
  const english = lang === 'en' ? new Set<string>() : englishWords(lang);
  const faults: string[] = [];
  for (const s of await spokenTexts(page)) {
    const where = `${s.element} ${s.attribute}="${s.text}"`;
    if (keys.has(s.text) || new RegExp(KEY_PATTERN.source).test(s.text)) faults.push(`raw key: ${where}`);
    else if (!/[\p{L}\p{N}]/u.test(s.text)) faults.push(`a symbol for a name: ${where}`);
    else {
      const word = latinWords(s.text).find((w) => english.has(w));
      if (word !== undefined) faults.push(`English "${word}": ${where}`);
    }
  }
  return faults;
}

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="option"]',
  '[role="menuitem"]',
  'ion-select',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
].join(', ');

/**
 * Controls smaller than `min`×`min` CSS pixels. A control's target is its own box or that of the
 * field that holds it (an input inside its Ionic field); links inside running text are exempt.
 */
export function smallTargets(page: Page, min = 44): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const faults: string[] = [];
      const describe = (el: Element) => {
        const cls = typeof el.className === 'string' ? el.className.split(/\s+/).slice(0, 2).join('.') : '';
        const name = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '')
          .trim()
          .slice(0, 30);
        return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${name ? ` "${name}"` : ''}`;
      };
      for (const el of document.querySelectorAll(selector)) {
        if (el.closest('[aria-hidden="true"], [inert], .ion-page-hidden')) continue;
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const own = el.getBoundingClientRect();
        if (own.width === 0 || own.height === 0) continue;
        // A link or button inside a sentence is sized by the sentence's text.
        if (getComputedStyle(el).display.startsWith('inline')) {
          const block = el.parentElement?.closest('p, li, div, span, label');
          const around = (block?.textContent ?? '').replace(el.textContent ?? '', '').trim();
          if (around.length > 0) continue;
        }
        const field = el.parentElement?.closest(
          'ion-input, ion-textarea, ion-select, ion-checkbox, ion-item, label',
        );
        const box = field ? field.getBoundingClientRect() : own;
        const w = Math.max(own.width, box.width);
        const h = Math.max(own.height, box.height);
        if (w < min - 0.5 || h < min - 0.5) faults.push(`${describe(el)} ${Math.round(w)}×${Math.round(h)}`);
      }
      return faults;
    },
    { selector: CONTROLS, min },
  );
}

/**
 * Controls a finger cannot reach: scrolled into view, the control is still outside the screen or
 * something else (the tab bar, a header) lies over its middle. Scroll positions are put back after.
 * Controls of a map or of a carousel's other slides are reached by panning and swiping instead.
 */
export function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const up = (el: Element): Element | null => {
      if (el.assignedSlot) return el.assignedSlot;
      if (el.parentElement) return el.parentElement;
      const root = el.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const holds = (outer: Element, inner: Element) => {
      for (let p: Element | null = inner; p; p = up(p)) if (p === outer) return true;
      return false;
    };
    const scrolled = new Map<Element, [number, number]>();
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++)
      for (const el of roots[i].querySelectorAll('*')) {
        if (el.shadowRoot) roots.push(el.shadowRoot);
        if (el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)
          scrolled.set(el, [el.scrollTop, el.scrollLeft]);
      }
    const faults: string[] = [];
    const { innerWidth: width, innerHeight: height } = window;
    // With a dialog, sheet or list open, only its own controls are meant to be reached.
    const overlays = [
      ...document.querySelectorAll<HTMLElement>('ion-modal, ion-popover, ion-alert, ion-action-sheet'),
    ].filter((o) => !o.classList.contains('overlay-hidden') && o.checkVisibility());
    const top = overlays
      .sort((a, b) => Number(getComputedStyle(a).zIndex) - Number(getComputedStyle(b).zIndex))
      .pop();
    for (const el of (top ?? document).querySelectorAll(selector)) {
      if (el.closest('[aria-hidden="true"], [inert], .ion-page-hidden, .schematic-map, .swiper')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el instanceof HTMLInputElement && el.closest('ion-checkbox, ion-radio, ion-toggle')) continue;
      if (el.getBoundingClientRect().width === 0) continue;
      el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/)[0] : '';
      const name = `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 30)}"`;
      if (x < 0 || x > width || y < 0 || y > height) {
        faults.push(`${name} stays outside the screen (${Math.round(x)}, ${Math.round(y)})`);
        continue;
      }
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      if (hit && !holds(el, hit) && !holds(hit, el)) {
        const hc = typeof hit.className === 'string' ? hit.className.split(/\s+/)[0] : '';
        faults.push(`${name} lies under ${hit.tagName.toLowerCase()}${hc ? '.' + hc : ''}`);
      }
    }
    for (const [el, [top, left]] of scrolled) {
      el.scrollTop = top;
      el.scrollLeft = left;
    }
    return faults;
  }, CONTROLS);
}

/**
 * Amounts broken over two lines, and words broken inside unless the word alone is wider than the
 * screen. An amount is a run of digit groups ("58 268.63", "1 000 000 сум" without the unit), read
 * across the spans it is drawn in.
 */
export function brokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const lines = (rects: DOMRect[]) => {
      const shown = rects.filter((r) => r.width > 0 && r.height > 0).sort((a, b) => a.top - b.top);
      let count = 0;
      let bottom = -Infinity;
      for (const r of shown) {
        if (r.top >= bottom - 1) count++;
        bottom = Math.max(bottom, r.bottom);
      }
      return count;
    };
    const hidden = (el: Element) =>
      el.closest('[aria-hidden="true"], .ion-page-hidden, .swiper-slide:not(.swiper-slide-visible)') !==
        null || !el.checkVisibility({ visibilityProperty: true });
    const blockOf = (el: Element): Element => {
      for (let p: Element | null = el; p; p = p.parentElement)
        if (!getComputedStyle(p).display.startsWith('inline')) return p;
      return document.body;
    };
    // Text of each block, in order, with where each piece came from.
    const blocks = new Map<Element, { text: string; pieces: { node: Text; start: number }[] }>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n instanceof HTMLBRElement) {
        const b = blocks.get(blockOf(n));
        if (b) b.text += '\n';
        continue;
      }
      if (!(n instanceof Text) || !n.parentElement || (n.textContent ?? '').trim() === '') continue;
      if (hidden(n.parentElement)) continue;
      const block = blockOf(n.parentElement);
      let b = blocks.get(block);
      if (!b) blocks.set(block, (b = { text: '', pieces: [] }));
      b.pieces.push({ node: n, start: b.text.length });
      b.text += n.textContent;
    }
    const locate = (b: { pieces: { node: Text; start: number }[] }, at: number, end: boolean) => {
      for (let i = b.pieces.length - 1; i >= 0; i--) {
        const p = b.pieces[i];
        const length = p.node.length;
        if (at > p.start || (!end && at === p.start))
          return { node: p.node, offset: Math.min(at - p.start, length) };
      }
      return { node: b.pieces[0].node, offset: 0 };
    };
    const describe = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/)[0] : '';
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}`;
    };
    // A word may break only where it alone is wider than the screen.
    const width = window.innerWidth;
    for (const [block, b] of blocks) {
      const check = (pattern: RegExp, what: string) => {
        for (const m of b.text.matchAll(pattern)) {
          const from = locate(b, m.index, false);
          const to = locate(b, m.index + m[0].length, true);
          const range = document.createRange();
          range.setStart(from.node, from.offset);
          range.setEnd(to.node, to.offset);
          const rects = [...range.getClientRects()];
          if (lines(rects) < 2) continue;
          const wide = rects.reduce((sum, r) => sum + r.width, 0);
          if (what === 'word' && wide > width) continue;
          faults.push(`${what} "${m[0]}" broken over lines in ${describe(block)}`);
        }
      };
      // As the app's amounts are found (unbreakable_amounts.tsx): not a piece of a phone number.
      check(
        /(?<!\d[ \u00a0\u202f]?)\d{1,3}(?:[ \u00a0\u202f]\d{3})+(?:[.,]\d+)?(?![ \u00a0\u202f]?\d|-\d)/g,
        'amount',
      );
      check(/[\p{L}\p{N}][\p{L}\p{N}'ʻ’\u00ad]*/gu, 'word');
    }
    return faults;
  });
}

/** Tab labels that do not show their whole text (cut with an ellipsis, or clipped). */
export function cutTabLabels(page: Page): Promise<string[]> {
  return page
    .locator('.app-bottom-nav-bar__label')
    .evaluateAll((labels) =>
      labels
        .filter(
          (l) =>
            l.scrollWidth > l.clientWidth + 1 ||
            l.scrollHeight > l.clientHeight + 1 ||
            l.getBoundingClientRect().bottom >
              (l.closest('.app-bottom-nav-bar__item')?.getBoundingClientRect().bottom ?? Infinity) + 1,
        )
        .map((l) => `tab label "${(l.textContent ?? '').trim()}" cut (${l.scrollWidth}>${l.clientWidth})`),
    );
}

/**
 * Controls whose accessible name hides what they show: a button or link reads only its name, so a
 * name that leaves out the visible text (a row named "My profile" over the shopper's name and phone)
 * keeps that text from a screen reader.
 */
export function namesHidingText(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const norm = (s: string) => s.replace(/\s+/g, ' ').trim().toLowerCase();
    const faults: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const label = el.getAttribute('aria-label');
      if (label === null || el.closest('[aria-hidden="true"], .ion-page-hidden')) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      // What it shows to the eye, without what it hides from the reader on purpose.
      const pieces: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode())
        if (!n.parentElement?.closest('[aria-hidden="true"]')) pieces.push(n.textContent ?? '');
      const shown = norm(pieces.join(' '));
      if (shown !== '' && !norm(label).includes(shown))
        faults.push(
          `"${label}" hides "${shown.slice(0, 60)}" (${el.tagName.toLowerCase()}.${el.classList[0] ?? ''})`,
        );
    }
    return faults;
  }, CONTROLS);
}

/** The page's language, as `<html lang>` tells it to a screen reader. */
export const pageLanguage = (page: Page): Promise<string> =>
  page.evaluate(() => document.documentElement.lang);

/** Leaves the app (the tab is closed) and opens it again `seconds` later. */
export async function relaunchAfter(context: BrowserContext, page: Page, seconds: number): Promise<Page> {
  await page.close({ runBeforeUnload: true });
  const next = await context.newPage();
  if (seconds > 0) await next.clock.fastForward(seconds * 1000);
  await next.goto('/');
  return next;
}

/** The text of the QR code in a screenshot. */
export function decodeQr(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

import { readFileSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { apiBase, controls, setSetting, signInByApi } from './support';

// Helpers shared by the whole-app journeys (e2e/app_*.e2e.ts).

/** Азиз Каримов: a heavy buyer with a long history (dev-server/README.md). */
export const AZIZ = '998901234567';

export type Lang = 'ru' | 'uz';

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

export const visiblePage = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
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
  const other = Object.values(translations(lang === 'ru' ? 'uz' : 'ru'))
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
    let faults = await layoutFaults(page);
    // A page still sliding out (a busy machine lengthens the transition) is not a layout fault:
    // only what stays after the screen has settled counts.
    for (let i = 0; i < 5 && faults.length > 0; i++) {
      await page.waitForTimeout(400);
      faults = await layoutFaults(page);
    }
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

/** Waits until the server has had no new request for one poll: the app's loads are over. */
export async function serverQuiet(): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const n = (await controls.requests()).length;
        const same = n === last;
        last = n;
        return same;
      },
      { intervals: [700] },
    )
    .toBe(true);
}

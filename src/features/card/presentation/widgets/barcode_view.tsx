import { useLayoutEffect, useRef, useState } from 'react';
import type JsBarcode from 'jsbarcode';
import { useTranslation } from 'react-i18next';
import './card_widgets.css';

type JsBarcodeFn = typeof JsBarcode;

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Drawings already made, by value and box: the code page shows them at once when prepared. */
const drawings = new Map<string, SVGSVGElement>();
const keyOf = (value: string, width: number, height: number) => `${value}|${width}|${height}`;

/** Draws `value` into `element`; false when Code 128 cannot hold it. */
function draw(JsBarcode: JsBarcodeFn, element: SVGSVGElement, value: string, width: number, height: number) {
  let valid = false;
  JsBarcode(element, value, {
    format: 'CODE128',
    displayValue: false,
    background: 'transparent',
    lineColor: '#000000',
    width: 2,
    height,
    // Ten modules of quiet zone on each side, as scanners expect.
    margin: 0,
    marginLeft: 20,
    marginRight: 20,
    valid: (ok) => {
      valid = ok;
    },
  });
  if (!valid) return false;
  // Scale the drawing to the box; bars keep their proportions to each other.
  const w = Number(element.getAttribute('width')) || width;
  const h = Number(element.getAttribute('height')) || height;
  element.setAttribute('viewBox', `0 0 ${w} ${h}`);
  element.setAttribute('width', String(width));
  element.setAttribute('height', String(height));
  element.setAttribute('preserveAspectRatio', 'none');
  element.removeAttribute('style');
  return true;
}

/** Copies a prepared drawing into the view's element. */
function copy(from: SVGSVGElement, to: SVGSVGElement) {
  for (const name of ['viewBox', 'width', 'height', 'preserveAspectRatio']) {
    const v = from.getAttribute(name);
    if (v !== null) to.setAttribute(name, v);
  }
  to.removeAttribute('style');
  to.replaceChildren(...[...from.childNodes].map((n) => n.cloneNode(true)));
}

/** Draws `value` ahead of its first showing, off screen. */
export async function prepareBarcode(value: string, width = 290, height = 80): Promise<void> {
  const key = keyOf(value, width, height);
  if (value === '' || drawings.has(key)) return;
  try {
    const { default: JsBarcode } = await import('jsbarcode');
    const element = document.createElementNS(SVG_NS, 'svg');
    if (!draw(JsBarcode, element, value, width, height)) return;
    // One card at a time: keep the cache from growing across sign-ins.
    if (drawings.size > 4) drawings.clear();
    drawings.set(key, element);
  } catch {
    // Left for the view, which tries again when shown.
  }
}

/** A prepared drawing as numbers: its box, and x, y, width, height of each bar. */
export interface BarcodeBars {
  width: number;
  height: number;
  bars: number[];
}

/** The bars of `value` for the early code screen of the next start; none when not drawable. */
export async function barcodeBars(value: string, width = 290, height = 80): Promise<BarcodeBars | undefined> {
  await prepareBarcode(value, width, height);
  const drawing = drawings.get(keyOf(value, width, height));
  const box = drawing?.getAttribute('viewBox')?.split(' ').map(Number);
  if (!drawing || !box) return undefined;
  // The encoder draws the bars in groups moved by a translation, over a transparent background.
  const bars: number[] = [];
  for (const group of drawing.querySelectorAll('g')) {
    const moved = /translate\(\s*([-\d.]+)[\s,]+([-\d.]+)\s*\)/.exec(group.getAttribute('transform') ?? '');
    const [dx, dy] = moved ? [Number(moved[1]), Number(moved[2])] : [0, 0];
    for (const rect of group.querySelectorAll('rect')) {
      const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((name) => Number(rect.getAttribute(name)) || 0);
      bars.push(x + dx, y + dy, w, h);
    }
  }
  return bars.length ? { width: box[2], height: box[3], bars } : undefined;
}

/**
 * A Code 128 barcode of `value`, black on transparent, stretched to `width` × `height` without the
 * text under the bars. The encoder loads with the first code shown.
 */
export function BarcodeView({
  value,
  width = 290,
  height = 80,
}: {
  value: string;
  width?: number;
  height?: number;
}) {
  const { t } = useTranslation();
  const svg = useRef<SVGSVGElement>(null);
  const [drawn, setDrawn] = useState(false);

  // Before the first paint, so a prepared drawing is there in the page's first frame.
  useLayoutEffect(() => {
    let live = true;
    const element = svg.current;
    if (value === '' || !element) {
      setDrawn(false);
      return;
    }
    const prepared = drawings.get(keyOf(value, width, height));
    if (prepared) {
      copy(prepared, element);
      setDrawn(true);
      return;
    }
    setDrawn(false);
    void import('jsbarcode')
      .then(({ default: JsBarcode }) => {
        if (live && svg.current && draw(JsBarcode, svg.current, value, width, height)) setDrawn(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [value, width, height]);

  return (
    <div className="barcode-view" role="img" aria-label={t('core.a11y.barcode')} style={{ width, height }}>
      <svg
        // Drawn anew for each value: the encoder owns the element's children.
        key={value}
        ref={svg}
        className={drawn ? 'barcode-view__svg' : 'barcode-view__svg barcode-view__svg--hidden'}
        shapeRendering="crispEdges"
        aria-hidden="true"
      />
    </div>
  );
}

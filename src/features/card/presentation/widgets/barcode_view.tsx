import { useEffect, useRef, useState } from 'react';
import './card_widgets.css';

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
  const svg = useRef<SVGSVGElement>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let live = true;
    setDrawn(false);
    if (value === '') return;
    void import('jsbarcode')
      .then(({ default: JsBarcode }) => {
        const element = svg.current;
        if (!live || !element) return;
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
        if (!valid) return;
        // Scale the drawing to the box; bars keep their proportions to each other.
        const w = Number(element.getAttribute('width')) || width;
        const h = Number(element.getAttribute('height')) || height;
        element.setAttribute('viewBox', `0 0 ${w} ${h}`);
        element.setAttribute('width', String(width));
        element.setAttribute('height', String(height));
        element.setAttribute('preserveAspectRatio', 'none');
        element.removeAttribute('style');
        setDrawn(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [value, width, height]);

  return (
    <div className="barcode-view" role="img" aria-label="barcode" style={{ width, height }}>
      <svg
        // Drawn anew for each value: JsBarcode owns the element's children.
        key={value}
        ref={svg}
        className={drawn ? 'barcode-view__svg' : 'barcode-view__svg barcode-view__svg--hidden'}
        shapeRendering="crispEdges"
        aria-hidden="true"
      />
    </div>
  );
}

import { useEffect, useState } from 'react';
import './card_widgets.css';

const QUIET_ZONE = 4;

interface Symbol {
  size: number;
  path: string;
}

/** The dark modules as one path of horizontal runs, offset by the quiet zone. */
function modulesPath(size: number, data: Uint8Array): string {
  const parts: string[] = [];
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!data[y * size + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && data[y * size + x]) x++;
      parts.push(`M${start + QUIET_ZONE} ${y + QUIET_ZONE}h${x - start}v1h${start - x}z`);
    }
  }
  return parts.join('');
}

/**
 * A QR code of `value` at error-correction level L in the smallest version that holds it, black on
 * transparent, `size` wide including the quiet zone. The encoder loads with the first code shown.
 */
export function QrCodeView({ value, size = 190 }: { value: string; size?: number }) {
  const [symbol, setSymbol] = useState<Symbol | undefined>(undefined);

  useEffect(() => {
    let live = true;
    setSymbol(undefined);
    if (value === '') return;
    void import('qrcode')
      .then(({ create }) => {
        const qr = create(value, { errorCorrectionLevel: 'L' });
        const { size: modules, data } = qr.modules;
        if (live) setSymbol({ size: modules + 2 * QUIET_ZONE, path: modulesPath(modules, data) });
      })
      .catch(() => {
        // A value the encoder refuses leaves the area empty.
      });
    return () => {
      live = false;
    };
  }, [value]);

  return (
    <div className="qr-code-view" role="img" aria-label="qr code" style={{ width: size, height: size }}>
      {symbol && (
        <svg
          width={size}
          height={size}
          viewBox={`0 0 ${symbol.size} ${symbol.size}`}
          shapeRendering="crispEdges"
          aria-hidden="true"
        >
          <path d={symbol.path} fill="#000000" />
        </svg>
      )}
    </div>
  );
}

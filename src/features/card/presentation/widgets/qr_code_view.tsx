import { useEffect, useLayoutEffect, useState } from 'react';
import { bootCodeShown, releaseBootCode } from '@/core/boot/boot_view';
import { useTranslation } from 'react-i18next';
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

/** Symbols already encoded, by value: the code page draws at once when the card page prepared it. */
const symbols = new Map<string, Symbol>();

async function encode(value: string): Promise<Symbol> {
  const known = symbols.get(value);
  if (known) return known;
  const { create } = await import('qrcode');
  const qr = create(value, { errorCorrectionLevel: 'L' });
  const { size: modules, data } = qr.modules;
  const symbol = { size: modules + 2 * QUIET_ZONE, path: modulesPath(modules, data) };
  // One card at a time: keep the cache from growing across sign-ins.
  if (symbols.size > 4) symbols.clear();
  symbols.set(value, symbol);
  return symbol;
}

/** The symbol of `value`, for the early code screen of the next start; none for an empty value. */
export function qrSymbol(value: string): Promise<Symbol | undefined> {
  return value === '' ? Promise.resolve(undefined) : encode(value).catch(() => undefined);
}

/** Encodes `value` ahead of its first showing. A value the encoder refuses is left for the view. */
export function prepareQrCode(value: string): Promise<void> {
  if (value === '') return Promise.resolve();
  return encode(value).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * A QR code of `value` at error-correction level L in the smallest version that holds it, black on
 * transparent, `size` wide including the quiet zone. The encoder loads with the first code shown.
 */
export function QrCodeView({ value, size = 190 }: { value: string; size?: number }) {
  const { t } = useTranslation();
  const [encoded, setEncoded] = useState<{ value: string; symbol: Symbol } | undefined>(undefined);
  const symbol = encoded?.value === value ? encoded.symbol : symbols.get(value);

  // The early code screen of the start stays until this code is drawn and its page has slid in.
  const drawn = symbol !== undefined;
  useLayoutEffect(() => {
    if (!drawn || !bootCodeShown()) return;
    const nav = document.querySelector('ion-nav');
    if (!nav) return releaseBootCode();
    nav.addEventListener('ionNavDidChange', releaseBootCode, { once: true });
    return () => nav.removeEventListener('ionNavDidChange', releaseBootCode);
  }, [drawn]);

  useEffect(() => {
    if (value === '') return;
    const known = symbols.get(value);
    if (known) {
      // Encoded ahead after this view was drawn without it: draw it now.
      setEncoded((shown) => (shown?.value === value ? shown : { value, symbol: known }));
      return;
    }
    let live = true;
    encode(value)
      .then((s) => {
        if (live) setEncoded({ value, symbol: s });
      })
      .catch(() => {
        // A value the encoder refuses leaves the area empty.
      });
    return () => {
      live = false;
    };
  }, [value]);

  return (
    <div
      className="qr-code-view"
      role="img"
      aria-label={t('core.a11y.qrCode')}
      style={{ width: size, height: size }}
    >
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

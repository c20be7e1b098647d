// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { QrCodeView, prepareQrCode } from './qr_code_view';
import { BarcodeView, prepareBarcode } from './barcode_view';

// Unmounts what a test rendered, so that the next `screen.getByRole` finds one view and not two.
afterEach(cleanup);

describe('QrCodeView', () => {
  // The second value needs version 2, so its view box is 25 + 2 × 4 = 33. The view box counts
  // modules while the width stays 190, so a longer value gets finer modules and not a larger code.
  test.each([
    // 20 digits fit version 1 (21 modules) at level L; with the quiet zone that is 29.
    ['20000001000012345678', 29],
    ['https://zelmo.uz/card', 33],
  ])('%s is drawn in the smallest version, 190 wide with the quiet zone', async (value, modules) => {
    render(<QrCodeView value={value} size={190} />);
    const view = screen.getByRole('img', { name: 'core.a11y.qrCode' });
    // The wrapper is there from the first render, but the encoder comes by dynamic import, so the
    // drawing appears in a later one.
    await waitFor(() => expect(view.querySelector('svg')).not.toBeNull());
    const svg = view.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${modules} ${modules}`);
    expect(svg.getAttribute('width')).toBe('190');
    // Only dark modules are drawn: the background stays transparent.
    expect(svg.querySelectorAll('rect')).toHaveLength(0);
  });

  // The view's effect returns before encoding when the value is empty, so there is nothing to wait
  // for; the size sits on the wrapper and does not depend on a symbol.
  test('an empty value leaves an empty area of the same size', async () => {
    render(<QrCodeView value="" size={190} />);
    const view = screen.getByRole('img', { name: 'core.a11y.qrCode' });
    expect(view.style.width).toBe('190px');
    expect(view.querySelector('svg')).toBeNull();
  });
});

describe('BarcodeView', () => {
  test('draws bars of the value at 290 × 80 without text', async () => {
    const { container } = render(<BarcodeView value="20000001000012345678" />);
    // Waits for a bar and not for the `svg`, which can be in the page, hidden, before it has bars.
    await waitFor(() => expect(container.querySelector('svg rect')).not.toBeNull());
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('290');
    expect(svg.getAttribute('height')).toBe('80');
    expect(svg.querySelector('text')).toBeNull();
  });
});

describe('prepared codes', () => {
  // At the till the page must show the codes in its first frame, not after the encoders load.
  const codes = (value: string) => (
    <>
      <QrCodeView value={value} />
      <BarcodeView value={value} />
    </>
  );

  test('are drawn in the first render, exactly as drawn on demand', async () => {
    // Differs from the values used above: encoded QR symbols are kept by value for the whole
    // module, and a known value would be drawn at once instead of on demand.
    const value = '20000001000099887766';
    const onDemand = render(codes(value));
    await waitFor(() => expect(onDemand.container.querySelector('svg rect')).not.toBeNull());
    await waitFor(() => expect(onDemand.container.querySelector('.qr-code-view path')).not.toBeNull());
    const drawing = (root: HTMLElement) => {
      const bars = root.querySelector('.barcode-view svg')!;
      // `innerHTML` leaves out the element's own attributes, so the size of the bars' drawing is
      // compared through its `viewBox`.
      return [root.querySelector('.qr-code-view')!.innerHTML, bars.getAttribute('viewBox'), bars.innerHTML];
    };
    const drawn = drawing(onDemand.container);
    cleanup();

    await Promise.all([prepareQrCode(value), prepareBarcode(value)]);
    // Nothing is awaited between this render and the checks, so a code drawn only after an
    // effect's promise would fail them.
    const { container } = render(codes(value));
    expect(container.querySelector('.barcode-view__svg--hidden')).toBeNull();
    expect(drawing(container)).toEqual(drawn);
  });

  test('a value Code 128 cannot hold leaves the bars hidden, the QR code drawn', async () => {
    const value = 'Ω';
    // Both calls must resolve for a refused value too; a rejection would end the test here.
    await Promise.all([prepareQrCode(value), prepareBarcode(value)]);
    const { container } = render(codes(value));
    expect(container.querySelector('.qr-code-view path')).not.toBeNull();
    // Lets pending promise callbacks run first, so the bars are seen to stay hidden and not merely
    // to start that way.
    await new Promise((r) => setTimeout(r, 0));
    expect(container.querySelector('.barcode-view__svg--hidden')).not.toBeNull();
  });
});

import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { whenIdle } from '@/core/util/when_idle';
import { purchaseHistoryPage, qrCodePage } from './preloaded_pages';

/** The code page is rehearsed once per card holder (a start), when the card page has been idle a moment. */
const codePageWarmed = new WeakSet<object>();
export const WARM_UP_DELAY_MS = 300;
export const IDLE_AT_LATEST_MS = 2000;

/**
 * The code page is what a shopper opens at the till: fetched as soon as the card page is drawn,
 * the card's value encoded, so the codes are there in its first frame; the history, the card page's
 * other button, comes along. Its first opening is then drawn once unseen ahead: `Rehearsal` is the
 * page to draw in a warm-up while it is set, `rehearsed` ends it.
 */
export function useCodePageWarmUp(qrCode: string, holder: object) {
  const [Rehearsal, setRehearsal] = useState<ComponentType>();
  const rehearsed = useCallback(() => setRehearsal(undefined), []);
  useEffect(() => {
    let live = true;
    let stopWaiting: () => void = () => {};
    void qrCodePage
      .preload()
      .then(() => import('./qr_code_page'))
      .then(async (page) => {
        if (!live) return;
        await page.prepareCodes(qrCode);
        if (!live || codePageWarmed.has(holder) || qrCode === '') return;
        stopWaiting = whenIdle(
          () => {
            codePageWarmed.add(holder);
            setRehearsal(() => page.QRCodePage);
          },
          IDLE_AT_LATEST_MS,
          WARM_UP_DELAY_MS,
        );
      })
      .catch(() => undefined);
    void purchaseHistoryPage.preload().catch(() => undefined);
    return () => {
      live = false;
      stopWaiting();
    };
  }, [qrCode, holder]);
  return { Rehearsal, rehearsed };
}

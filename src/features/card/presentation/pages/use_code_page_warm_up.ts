import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { whenIdle } from '@/core/util/when_idle';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { purchaseHistoryPage, qrCodePage } from './preloaded_pages';

/** The code page is rehearsed once per card holder (a start), when the card page has been idle a moment. */
const codePageWarmed = new WeakSet<object>();
export const WARM_UP_DELAY_MS = 300;
export const IDLE_AT_LATEST_MS = 2000;

/**
 * The code page is what a shopper opens at the till: fetched as soon as the card page is drawn,
 * the card's value encoded, so the codes are there in its first frame; the history, the card page's
 * other button, comes along. Its first opening is then drawn once unseen ahead: `Rehearsal` is the
 * page to draw in a warm-up while it is set, `rehearsed` ends it. After that the page is kept built
 * out of sight for as long as the card page is there.
 */
export function useCodePageWarmUp(qrCode: string, holder: object) {
  const [Rehearsal, setRehearsal] = useState<ComponentType>();
  const rehearsed = useCallback(() => setRehearsal(undefined), []);
  useEffect(() => {
    let live = true;
    let stopWaiting: () => void = () => {};
    let stopKeeping: () => void = () => {};
    // Then the page is kept built out of sight: the tap at the till only slides it in.
    const keep = () => {
      stopWaiting = whenIdle(
        () => {
          if (live) stopKeeping = sl.get(NavigatorService).keepBuilt('QRPage');
        },
        IDLE_AT_LATEST_MS,
        WARM_UP_DELAY_MS,
      );
    };
    void qrCodePage
      .preload()
      .then(() => import('./qr_code_page'))
      .then(async (page) => {
        if (!live) return;
        await page.prepareCodes(qrCode);
        if (!live || qrCode === '') return;
        if (codePageWarmed.has(holder)) return keep();
        stopWaiting = whenIdle(
          () => {
            codePageWarmed.add(holder);
            setRehearsal(() => page.QRCodePage);
            keep();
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
      stopKeeping();
    };
  }, [qrCode, holder]);
  return { Rehearsal, rehearsed };
}

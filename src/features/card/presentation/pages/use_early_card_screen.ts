import { useLayoutEffect, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { clearBootView, dismissBootView, saveBootView, type BootTap } from '@/core/boot/boot_view';
import { tabBarRef } from '@/core/presentation/widgets/app_bottom_nav_bar';
import { useWhileShown } from '@/core/presentation/widgets/drawn_ahead';
import { useHolder } from '@/core/state/react';
import { ApplockCubit } from '@/features/lock/lock_feature';
import { CardStatus, type CardState } from '../blocs/card_state';

/** The card is kept for the next start once it has been on screen this long (pictures settled). */
const BOOT_VIEW_SAVE_DELAY_MS = 1000;

/**
 * The early card screen, drawn from the last start's copy before the app runs. At this page's first
 * drawing it goes, and a tap made on it is handed to `carryOut`. A loaded card (with its codes and
 * the tab bar) is kept as the early screen of the next start, unless a PIN hides the card.
 */
export function useEarlyCardScreen({
  card,
  state,
  carryOut,
}: {
  card: RefObject<HTMLElement | null>;
  state: CardState;
  carryOut: (tap: BootTap) => void;
}): void {
  const { t, i18n } = useTranslation();
  const applock = useHolder(ApplockCubit);

  useLayoutEffect(() => {
    const tap = dismissBootView({ keepCode: true });
    if (tap) carryOut(tap);
    // Once, at the first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The card's QR code goes with it, for a tap on the code button before the app has started.
  // Taken only from the page on screen, not from one kept built while another tab is shown.
  useWhileShown(() => {
    if (state.status !== CardStatus.success) return;
    let live = true;
    const timer = setTimeout(() => {
      const shown = card.current;
      if (applock.state.storedCode !== '') clearBootView();
      else if (shown) {
        const nav = tabBarRef.current;
        const title = t('card.qrCodePage.MyCode');
        void import('./qr_code_page')
          .then((page) => page.codesForEarlyScreen(state.item.qrCode))
          .catch(() => undefined)
          .then((codes) => {
            if (live && applock.state.storedCode === '')
              saveBootView(shown, nav, codes && { title, ...codes });
          });
      }
    }, BOOT_VIEW_SAVE_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [state, applock, card, i18n.language, t]);
}

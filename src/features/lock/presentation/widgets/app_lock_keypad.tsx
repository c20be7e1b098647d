/*
 * Draws the keys and reports presses; it holds no state of its own. Each press goes straight to a
 * callback of the parent, which owns the typed digits and decides when `disabled` is true. The
 * biometric key is the one key that ignores `disabled`, so it can still answer while digits are
 * held back.
 */
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { backspaceOutline } from 'ionicons/icons';
import type { Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { AppImage } from '@/core/presentation/widgets/app_image';
import { AppImages } from '@/core/configs/constants/app_images';

/**
 * Flattened in this order when drawn, so "1" is the first button in the document; the parent's
 * autofocus looks for the first button and relies on that.
 */
const digitRows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/**
 * The digit keys, with the biometric button (when offered) and the erase key in the bottom row.
 * `disabled` holds back the digits and the erase key; the biometric button stays usable.
 */
export function AppLockKeypad({
  ref,
  disabled,
  showFinger,
  onDigit,
  onErase,
  onFinger,
}: {
  ref?: Ref<HTMLDivElement>;
  disabled: boolean;
  /**
   * False leaves the place in the bottom row empty instead of dropping it, so "0" and the erase
   * key stay where they are.
   */
  showFinger: boolean;
  onDigit: (digit: string) => void;
  onErase: () => void;
  onFinger: () => void;
}) {
  const { t } = useTranslation();
  return (
    <div className="app-lock__keypad" ref={ref}>
      {digitRows.flat().map((digit) => (
        <DigitKey key={digit} digit={digit} disabled={disabled} onPress={() => onDigit(digit)} />
      ))}
      <div className="app-lock__place">
        {showFinger && (
          <button
            type="button"
            className="app-lock__key app-lock__key--icon"
            aria-label={t('appLockPage.fingerPrint')}
            onClick={onFinger}
          >
            <AppImage path={AppImages.vector.fingerPrint} width={40} height={40} />
          </button>
        )}
      </div>
      <DigitKey digit="0" disabled={disabled} onPress={() => onDigit('0')} />
      <div className="app-lock__place">
        <button
          type="button"
          className="app-lock__key app-lock__key--icon app-lock__erase"
          aria-label={t('core.a11y.erase')}
          disabled={disabled}
          onClick={onErase}
        >
          <AppIcon icon={backspaceOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/**
 * Uses the native `disabled` attribute, so a held-back key neither fires `onPress` nor takes the
 * focus.
 */
function DigitKey({ digit, disabled, onPress }: { digit: string; disabled: boolean; onPress: () => void }) {
  return (
    <div className="app-lock__place">
      <button type="button" className="app-lock__key" disabled={disabled} onClick={onPress}>
        {digit}
      </button>
    </div>
  );
}

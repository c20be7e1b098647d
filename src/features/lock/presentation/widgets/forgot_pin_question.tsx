import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppImage } from '@/core/presentation/widgets/app_image';
import { AppImages } from '@/core/configs/constants/app_images';

/**
 * The question before signing out for a forgotten PIN. It is drawn inside the lock screen, not as a
 * dialog: everything outside the lock takes no input while the app is locked.
 */
export function ForgotPinQuestion({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => Promise<void>;
}) {
  const { t } = useTranslation();
  const id = useId();
  const cancel = useRef<HTMLButtonElement>(null);
  const [busy, setBusy] = useState(false);
  // The safe answer takes the focus.
  useEffect(() => cancel.current?.focus(), []);
  return (
    <div className="app-lock">
      <div
        className="app-lock__top app-lock__question"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-text`}
      >
        <AppImage path={AppImages.vector.logoBlack} width={126} height={40} alt="Zelmo" />
        <h1 id={`${id}-title`} className="app-lock__title">
          {t('appLockPage.forgotPinTitle')}
        </h1>
        <p id={`${id}-text`} className="app-lock__question-text">
          {t('appLockPage.forgotPinText')}
        </p>
        <div className="app-lock__question-actions">
          <button
            type="button"
            className="app-lock__action app-lock__action--danger"
            disabled={busy}
            onClick={() => {
              setBusy(true);
              void onConfirm().finally(() => setBusy(false));
            }}
          >
            {t('appLockPage.forgotPinConfirm')}
          </button>
          <button ref={cancel} type="button" className="app-lock__action" disabled={busy} onClick={onCancel}>
            {t('appLockPage.cancell')}
          </button>
        </div>
      </div>
    </div>
  );
}

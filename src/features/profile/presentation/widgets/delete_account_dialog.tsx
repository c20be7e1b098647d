import { useState } from 'react';
import type { Failure } from '@/core/error/failures';
import { AppError } from '@/core/presentation/widgets/app_error';
import { AppImage } from '@/core/presentation/widgets/app_image';
import { AppText } from '@/core/presentation/widgets/app_text';
import { AppImages } from '@/core/configs/constants/app_images';
import { useTranslation } from 'react-i18next';
import './profile_widgets.css';

/**
 * Asks before the account is deleted. Confirming does not close the dialog: signing out does. A
 * deletion that fails says why, here, and the user may try again.
 */
export function DeleteAccountDialog({
  onReturn,
  onConfirm,
}: {
  onReturn: () => void;
  /** Gives the failure when the account could not be deleted. */
  onConfirm: () => Promise<Failure | undefined>;
}) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const confirm = async () => {
    // One deletion request at a time; after a failure the user may try again.
    if (busy) return;
    setBusy(true);
    setFailure(undefined);
    try {
      const failed = await onConfirm();
      // The holders' rule: a failure without words reads "Error".
      if (failed) setFailure(failed.message || 'Error');
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="delete-dialog">
      <AppImage path={AppImages.vector.dialogI} width={64} height={64} />
      <AppText
        as="p"
        text="profile.myProfilePage.yourDataWillBeDeletedAreYouSure"
        className="delete-dialog__text"
        align="center"
      />
      {failure !== undefined && <AppError message={failure} className="delete-dialog__error" />}
      <div className="delete-dialog__actions">
        <button type="button" className="delete-dialog__button" onClick={onReturn}>
          {t('authentication.createCardPage.return')}
        </button>
        <span className="delete-dialog__divider" aria-hidden="true" />
        <button
          type="button"
          className="delete-dialog__button delete-dialog__button--confirm"
          disabled={busy}
          aria-busy={busy || undefined}
          onClick={() => void confirm()}
        >
          {t('authentication.createCardPage.confirm')}
        </button>
      </div>
    </div>
  );
}

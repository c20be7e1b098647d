import { useState } from 'react';
import { AppImage } from '../../../../core/presentation/widgets/app_image';
import { AppText } from '../../../../core/presentation/widgets/app_text';
import { AppImages } from '../../../../core/configs/constants/app_images';
import { useTranslation } from 'react-i18next';
import './profile_widgets.css';

/** Asks before the account is deleted. Confirming does not close the dialog: signing out does. */
export function DeleteAccountDialog({
  onReturn,
  onConfirm,
}: {
  onReturn: () => void;
  onConfirm: () => Promise<void>;
}) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // One deletion request at a time; after a failure the user may try again.
    if (busy) return;
    setBusy(true);
    try {
      await onConfirm();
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

import { AppImage } from '@/core/presentation/widgets/app_image';
import { AppText } from '@/core/presentation/widgets/app_text';
import { SimpleButton } from '@/core/presentation/widgets/simple_button';
import { AppImages } from '@/core/configs/constants/app_images';

export interface InfoDialogAction {
  /** Translation key of the button. */
  text: string;
  onClick: () => void;
  /** Drawn in the brand red; the others are light. */
  primary?: boolean;
}

/** The round "i" sign, a text and one or two buttons side by side. */
export function InfoDialog({ text, actions }: { text: string; actions: InfoDialogAction[] }) {
  return (
    <div className="reg-dialog">
      <AppImage path={AppImages.vector.dialogI} width={64} height={64} />
      <AppText as="p" text={text} className="reg-dialog__text" align="center" />
      <div className="reg-dialog__actions">
        {actions.map((a) => (
          <SimpleButton
            key={a.text}
            text={a.text}
            onClick={a.onClick}
            className={a.primary ? 'reg-dialog__button' : 'reg-dialog__button reg-dialog__button--light'}
          />
        ))}
      </div>
    </div>
  );
}

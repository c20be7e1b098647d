import { useRef } from 'react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { checkmark } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { useTranslationService } from '@/core/services/translation_context';
import { useHolderGetter } from '@/core/state/react';
import { AppText } from '@/core/presentation/widgets/app_text';
import { chooseSheetLanguage } from './choose_sheet_language';
import './language_sheet.css';
import { currentLanguage } from '@/core/util/current_language';

const choices = [
  { code: 'uz', name: "O'zbekcha" },
  { code: 'ru', name: 'Русский' },
] as const;

function LanguageRow({ name, current, onTap }: { name: string; current: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={current}
      className={current ? 'language-sheet__row language-sheet__row--current' : 'language-sheet__row'}
      onClick={onTap}
    >
      {/* The box only shows the choice; the whole row takes the tap. */}
      <span className="language-sheet__check" aria-hidden="true">
        {current && <AppIcon icon={checkmark} />}
      </span>
      <span className="language-sheet__name">{name}</span>
    </button>
  );
}

/** The sheet's content: the title and the two languages, the current one ticked. */
export function LanguageSheet({ current, close }: { current: string; close: () => void }) {
  const { t } = useTranslation();
  const translations = useTranslationService();
  const holders = useHolderGetter();
  const busy = useRef(false);

  const choose = async (code: 'uz' | 'ru') => {
    // A second tap while the language loads would register and reload twice.
    if (busy.current) return;
    busy.current = true;
    try {
      await chooseSheetLanguage(code, {
        changeLanguage: (c) => translations.changeLanguage(c),
        close,
        holders,
      });
    } catch {
      // The language could not be loaded: the sheet stays up and the user may try again.
      busy.current = false;
    }
  };

  return (
    <div className="language-sheet">
      <AppText as="h2" text="profile.myProfilePage.changeLanguage" className="language-sheet__title" />
      <div
        role="radiogroup"
        aria-label={t('profile.myProfilePage.changeLanguage')}
        className="language-sheet__rows"
      >
        {choices.map((choice, index) => (
          <div key={choice.code}>
            {index > 0 && <div className="language-sheet__separator" />}
            <LanguageRow
              name={choice.name}
              current={current === choice.code}
              onTap={() => void choose(choice.code)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the language sheet over the profile page; `label` is its accessible name, already translated. */
export function openLanguageSheet(label: string): Promise<unknown> {
  const current = currentLanguage();
  return sl
    .get(NavigatorService)
    .showBottomSheet((close) => <LanguageSheet current={current} close={() => close()} />, {
      // As tall as its content (which grows with the text size), not a fixed share of the screen.
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      cssClass: 'language-sheet-modal',
      label,
    });
}

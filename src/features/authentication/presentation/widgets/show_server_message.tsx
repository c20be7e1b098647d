import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { InfoDialog } from './info_dialog';
import { translateServerMessage } from './server_message';
import { currentLanguage } from '@/core/util/current_language';
import { shownFailureMessage } from '@/core/error/status_messages';

/** The message dialog of a failed form request, in the interface language where it is known. */
export function showServerMessage(message: string): Promise<unknown> {
  const text = translateServerMessage(shownFailureMessage(message), currentLanguage());
  return sl
    .get(NavigatorService)
    .showDialog(
      (close) => (
        <InfoDialog
          text={text}
          actions={[{ text: 'authentication.createCardPage.ok', onClick: () => close(), primary: true }]}
        />
      ),
      { label: text },
    );
}

import { sl } from '../../../../core/injection/sl';
import { NavigatorService } from '../../../../core/services/navigation_service';
import { BoxService, SettingsKeys } from '../../../../core/services/box_service';
import { InfoDialog } from './info_dialog';
import { translateServerMessage } from './server_message';

/** The message dialog of a failed form request, in the interface language where it is known. */
export function showServerMessage(message: string): Promise<unknown> {
  const stored = sl.get(BoxService).appSettings.get(SettingsKeys.appLang);
  const text = translateServerMessage(message, typeof stored === 'string' ? stored : undefined);
  return sl.get(NavigatorService).showDialog(
    (close) => (
      <InfoDialog text={text} actions={[{ text: 'authentication.createCardPage.ok', onClick: () => close(), primary: true }]} />
    ),
    { label: text },
  );
}

import { useCallback, useSyncExternalStore } from 'react';
import { sl } from '../injection/sl';
import { BoxService, SettingsKeys } from '../services/box_service';
import type { SettingsBox } from '../services/box_service';

/** The stored interface language, "ru" when none is stored or it is empty. */
export function currentLanguage(settings: Pick<SettingsBox, 'get'> = sl.get(BoxService).appSettings): string {
  const stored = settings.get(SettingsKeys.appLang);
  return typeof stored === 'string' && stored !== '' ? stored : 'ru';
}

/** The interface language as `currentLanguage` gives it; the component rebuilds when it changes. */
export function useAppLang(): string {
  const settings = sl.get(BoxService).appSettings;
  const subscribe = useCallback(
    (changed: () => void) => settings.listen([SettingsKeys.appLang], changed),
    [settings],
  );
  return useSyncExternalStore(subscribe, () => currentLanguage(settings));
}

/*
 * Bridges the settings box to React, so a component reads the stored language and redraws when
 * that one key changes.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { sl } from '../../../../core/injection/sl';
import { BoxService, SettingsKeys } from '../../../../core/services/box_service';

/** The stored "appLang" (undefined when absent); the component rebuilds when it changes. */
export function useAppLang(): string | undefined {
  const settings = sl.get(BoxService).appSettings;
  // Kept stable between renders, because useSyncExternalStore subscribes anew whenever it receives
  // a different function.
  const subscribe = useCallback(
    (changed: () => void) => settings.listen([SettingsKeys.appLang], changed),
    [settings],
  );
  return useSyncExternalStore(subscribe, () => {
    const value = settings.get(SettingsKeys.appLang);
    // A stored value that is not a string counts as absent.
    return typeof value === 'string' ? value : undefined;
  });
}

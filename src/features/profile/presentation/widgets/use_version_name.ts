/*
 * Asks the registered AppVersion after mounting and renders again with the name; a failed lookup
 * leaves it undefined.
 */
import { useEffect, useState } from 'react';
import { sl } from '@/core/injection/sl';
import { AppVersion } from '@/core/platform/app_version';

/** The installed version name, undefined until the platform has answered. */
export function useVersionName(): string | undefined {
  const [version, setVersion] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount, so an answer that comes later sets no state.
    let live = true;
    sl.get(AppVersion)
      .versionName()
      .then(
        (name) => {
          if (live) setVersion(name);
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);
  return version;
}

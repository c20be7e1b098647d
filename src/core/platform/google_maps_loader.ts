/// <reference types="google.maps" />

let loading: Promise<void> | undefined;

const CALLBACK = '__zelmoGoogleMapsReady';

/** Loads the Google Maps JavaScript API once (or reuses the one the map view has loaded). */
export function loadGoogleMaps(key: string): Promise<void> {
  const w = window as unknown as { google?: { maps?: { importLibrary?: unknown } } } & Record<
    string,
    unknown
  >;
  if (typeof w.google?.maps?.importLibrary === 'function') return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    w[CALLBACK] = () => {
      delete w[CALLBACK];
      resolve();
    };
    const script = document.createElement('script');
    script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(key)}&v=weekly&loading=async&callback=${CALLBACK}`;
    script.async = true;
    script.onerror = () => {
      // A later call may try again (the network may be back).
      loading = undefined;
      script.remove();
      reject(new Error('The Google Maps API could not be loaded'));
    };
    document.head.append(script);
  });
  return loading;
}

export async function importGoogleMapsLibrary<T>(key: string, name: string): Promise<T> {
  await loadGoogleMaps(key);
  return (await google.maps.importLibrary(name)) as T;
}

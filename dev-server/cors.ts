/** Ports of the app's pages in the scripts: dev server, `vite preview`, the journeys' build, the benchmark. */
export const LOCAL_APP_PORTS: readonly number[] = [5173, 4173, 4174, 9802];

/** The app's pages on this machine at these ports, by name and by address. */
export function localOrigins(ports: readonly number[]): string[] {
  return ports.flatMap((port) => [`http://localhost:${port}`, `http://127.0.0.1:${port}`]);
}

export const DEFAULT_CORS_ORIGINS: readonly string[] = localOrigins(LOCAL_APP_PORTS);

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s@]+$/i;

/**
 * The origins of a comma-separated list ("CORS_ORIGINS"), each exactly as a browser sends it:
 * scheme, host and port if any, no path.
 */
export function parseOrigins(text: string): string[] {
  const origins = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const bad = origins.find((o) => !ORIGIN.test(o));
  if (bad !== undefined) throw new Error(`"${bad}" is no origin (such as http://localhost:5173)`);
  return origins;
}

/** Whether a request's Origin names the host it was sent to, i.e. a page of this server itself. */
export function isSameOrigin(origin: string, host: string | undefined): boolean {
  if (host === undefined) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host.toLowerCase();
  } catch {
    return false;
  }
}

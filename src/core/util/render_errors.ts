import type { ErrorInfo } from 'react';

/**
 * Reports an error thrown while drawing, in development only. A message may quote the data being
 * drawn (a name, a phone number), so only the error's kind and the components it passed through go
 * to the console, never its message.
 */
export function reportRenderError(error: unknown, info: Pick<ErrorInfo, 'componentStack'>): void {
  if (!import.meta.env.DEV) return;
  const kind = error instanceof Error ? error.name : typeof error;
  const components = (info.componentStack ?? '')
    .split('\n')
    .map((line) => /^\s*(?:at\s+)?([A-Za-z_$][\w$]*)/.exec(line)?.[1])
    .filter((name): name is string => name !== undefined)
    .slice(0, 8);
  console.error(`Render error (${kind}) in ${components.join(' < ') || 'unknown component'}`);
}

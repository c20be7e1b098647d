/**
 * An action that runs once at a time: a call while the previous one has not finished is refused (it
 * does nothing and resolves at once). For what one tap starts and a second quick tap must not start
 * again: a form's confirmation and request, a choice that closes its page.
 */
export function oneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await action(...args);
    } finally {
      running = false;
    }
  };
}

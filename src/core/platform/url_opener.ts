import { Capacitor } from '@capacitor/core';

/** Only web pages and the dialler are opened; anything else (javascript:, file:, app schemes) is refused. */
const ALLOWED = /^(?:https?:\/\/|tel:)/i;

export function isOpenableUrl(url: string): boolean {
  return ALLOWED.test(url.trim());
}

/** Opens web addresses in the browser and "tel:" links in the dialler. */
export abstract class UrlOpener {
  /** Resolves true when the address was handed on, false when it was refused or could not be opened. */
  abstract open(url: string): Promise<boolean>;
}

/** The system browser and dialler on the shells; a new tab (or the dialler for "tel:") on the web. */
export class CapacitorUrlOpener extends UrlOpener {
  async open(url: string): Promise<boolean> {
    const target = url.trim();
    if (!isOpenableUrl(target)) return false;
    if (Capacitor.isNativePlatform()) {
      try {
        const { AppLauncher } = await import('@capacitor/app-launcher');
        const { completed } = await AppLauncher.openUrl({ url: target });
        return completed;
      } catch {
        return false;
      }
    }
    if (/^tel:/i.test(target)) {
      window.location.href = target;
      return true;
    }
    window.open(target, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Records the addresses instead of opening them. */
export class FakeUrlOpener extends UrlOpener {
  readonly opened: string[] = [];
  /** What `open` answers for an allowed address. */
  result = true;

  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    this.opened.push(url.trim());
    return this.result;
  }
}

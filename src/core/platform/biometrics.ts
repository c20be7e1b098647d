import { Capacitor } from '@capacitor/core';

export interface BiometricCheckOptions {
  /** Shown by the platform's prompt: why the app asks. */
  reason: string;
  /** Title of the prompt's cancel button. */
  cancelTitle?: string;
}

/** The device's biometric check (fingerprint, face), with the screen-lock credential as fallback. */
export abstract class Biometrics {
  /** Whether the device can run a biometric check now; false when it cannot tell. */
  abstract isSupported(): Promise<boolean>;
  /** True only for a positive answer; a refusal, a cancel or an error gives false. */
  abstract authenticate(options: BiometricCheckOptions): Promise<boolean>;
}

/** The shells: `@aparajita/capacitor-biometric-auth`. */
export class CapacitorBiometrics extends Biometrics {
  private plugin() {
    // Wrapped: a Capacitor plugin proxy would be taken for a promise and awaited.
    return import('@aparajita/capacitor-biometric-auth').then((m) => ({ plugin: m.BiometricAuth }));
  }

  async isSupported(): Promise<boolean> {
    try {
      const result = await (await this.plugin()).plugin.checkBiometry();
      return result.isAvailable;
    } catch {
      return false;
    }
  }

  async authenticate(options: BiometricCheckOptions): Promise<boolean> {
    try {
      await (
        await this.plugin()
      ).plugin.authenticate({
        reason: options.reason,
        cancelTitle: options.cancelTitle,
        // The device's own PIN, pattern or passcode is accepted too.
        allowDeviceCredential: true,
        androidTitle: options.reason,
        // A sensitive action: a passive (face) match still needs a confirming tap.
        androidConfirmationRequired: true,
      });
      return true;
    } catch {
      // The plugin has already shown the platform's own error dialog where there is one.
      return false;
    }
  }
}

/** The browser has no biometric check the app can use. */
export class WebBiometrics extends Biometrics {
  async isSupported(): Promise<boolean> {
    return false;
  }

  async authenticate(): Promise<boolean> {
    return false;
  }
}

/** Scripted answers for tests. */
export class FakeBiometrics extends Biometrics {
  supported: boolean;
  answer: boolean;
  readonly requests: BiometricCheckOptions[] = [];

  constructor(options: { supported?: boolean; answer?: boolean } = {}) {
    super();
    this.supported = options.supported ?? false;
    this.answer = options.answer ?? false;
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async authenticate(options: BiometricCheckOptions): Promise<boolean> {
    this.requests.push(options);
    return this.answer;
  }
}

export function createBiometrics(): Biometrics {
  return Capacitor.isNativePlatform() ? new CapacitorBiometrics() : new WebBiometrics();
}

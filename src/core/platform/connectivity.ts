/** Whether the device has any network connection (Wi-Fi, cellular, ...). */
export abstract class Connectivity {
  abstract hasConnection(): Promise<boolean>;
}

/** The network plugin: the native connection state on the shells, navigator.onLine on the web. */
export class NetworkConnectivity extends Connectivity {
  async hasConnection(): Promise<boolean> {
    try {
      const { Network } = await import('@capacitor/network');
      const status = await Network.getStatus();
      return status.connected;
    } catch {
      // Without an answer from the plugin, let the requests find out.
      return typeof navigator === 'undefined' || navigator.onLine !== false;
    }
  }
}

/** Scripted answers for tests; counts the questions. */
export class FakeConnectivity extends Connectivity {
  calls = 0;

  constructor(public connected = true) {
    super();
  }

  async hasConnection(): Promise<boolean> {
    this.calls++;
    return this.connected;
  }
}

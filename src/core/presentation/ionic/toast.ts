import type { ToastOptions } from '@ionic/core/components';

const loadToast = () =>
  Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-toast.js')]);

/**
 * Fetches the toast's code ahead: the message a toast most often carries is that there is no
 * network, when its code could no longer be fetched.
 */
export function preloadToast(): void {
  void loadToast().catch(() => undefined);
}

/** Shows a toast; Ionic's toast element loads with the first one, or ahead with `preloadToast`. */
export async function presentToast(options: ToastOptions): Promise<void> {
  const [{ toastController }, { defineCustomElement }] = await loadToast();
  defineCustomElement();
  const toast = await toastController.create(options);
  await toast.present();
}

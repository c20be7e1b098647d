import { preloadablePage } from '@/core/configs/routes/preloadable_page';
import { importAgain } from '@/core/util/import_again';

/**
 * The card page's two buttons open these. They are fetched as soon as the card page is drawn, so
 * the code page opens without waiting for the network. The code's encoders come with it, in
 * parallel, instead of after its first render; their failure is the code views' to show.
 */
export const qrCodePage = preloadablePage(() =>
  Promise.all([
    importAgain(() => import('./qr_code_page')),
    import('qrcode').catch(() => undefined),
    import('jsbarcode').catch(() => undefined),
  ]).then(([m]) => m.QRCodePage),
);

export const purchaseHistoryPage = preloadablePage(() =>
  importAgain(() => import('./purchase_history_page')).then((m) => m.PurchaseHistoryPage),
);

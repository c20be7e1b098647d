import { IonPage } from '@/core/presentation/ionic/components';
import { useTranslation } from 'react-i18next';
import { AppAppBar } from '@/core/presentation/widgets/app_app_bar';
import { AppLoader } from '@/core/presentation/widgets/app_loader';
import { useBlocState, useHolder } from '@/core/state/react';
import { CardCubit } from '../blocs/card_cubit';
import { CardStatus } from '../blocs/card_state';
import { QrCodeView, prepareQrCode } from '../widgets/qr_code_view';
import { qrSymbol } from '../widgets/qr_code_view';
import { barcodeBars, type BarcodeBars } from '../widgets/barcode_view';
import { BarcodeView, prepareBarcode } from '../widgets/barcode_view';
import './card_pages.css';

const NOTES = [
  { key: 'card.qrCodePage.showCode', clamp: false },
  { key: 'card.qrCodePage.codeWillBeScanned', clamp: false },
  { key: 'card.qrCodePage.bonusesDebitedCredited', clamp: true },
  { key: 'card.qrCodePage.maximumAmount', clamp: true },
];

const QR_SIZE = 190;
const BARCODE_WIDTH = 290;
const BARCODE_HEIGHT = 80;

/** Encodes the card's value for both codes, so that the page shows them in its first frame. */
export function prepareCodes(value: string): Promise<void> {
  return Promise.all([prepareQrCode(value), prepareBarcode(value, BARCODE_WIDTH, BARCODE_HEIGHT)]).then(
    () => undefined,
  );
}

/** Both codes of `value` as the early code screen of the next start draws them. */
export async function codesForEarlyScreen(
  value: string,
): Promise<{ size: number; path: string; barcode?: BarcodeBars } | undefined> {
  const [symbol, barcode] = await Promise.all([
    qrSymbol(value),
    barcodeBars(value, BARCODE_WIDTH, BARCODE_HEIGHT).catch(() => undefined),
  ]);
  return symbol && { ...symbol, barcode };
}

/**
 * The card's value as a QR code and a barcode for the till. Its bar and body are plain elements, not
 * Ionic's header and content: the shopper waits for this page's first frame, and those elements'
 * set-up was most of it.
 */
export function QRCodePage() {
  const { t } = useTranslation();
  const cubit = useHolder(CardCubit);
  const state = useBlocState(cubit);
  // A known card stays on screen while a reload runs: the till must not wait for the network.
  const waiting = state.status === CardStatus.loading && !state.hasCard;
  return (
    <IonPage className="card-grey-page">
      <AppAppBar backgroundColor="transparent" elevation={0} plain />
      {/* Focusable, so a keyboard can scroll the page when large text makes it long. */}
      <div className="qr-page-body" tabIndex={0}>
        {waiting ? (
          <AppLoader />
        ) : state.failedWithoutCard ? (
          // No card known: an empty code would scan as nothing, or as someone else's.
          <div className="card-page__failed">
            <p className="card-page__failed-text" role="alert">
              {t('card.cardPage.loadFailed')}
            </p>
            <button type="button" className="card-page__retry" onClick={() => void cubit.fetchCard()}>
              {t('card.cardPage.retry')}
            </button>
          </div>
        ) : (
          <div className="qr-page">
            <h1 className="card-page-title">{t('card.qrCodePage.MyCode')}</h1>
            <div className="qr-page__codes">
              <QrCodeView value={state.item.qrCode} size={QR_SIZE} />
              <BarcodeView value={state.item.qrCode} width={BARCODE_WIDTH} height={BARCODE_HEIGHT} />
            </div>
            <ul className="qr-page__notes">
              {NOTES.map(({ key, clamp }) => (
                <li key={key} className="qr-page__note">
                  <span className="qr-page__dot" aria-hidden="true" />
                  <span
                    className={
                      clamp ? 'qr-page__note-text qr-page__note-text--two-lines' : 'qr-page__note-text'
                    }
                  >
                    {t(key)}
                  </span>
                </li>
              ))}
            </ul>
          </div>
        )}
      </div>
    </IonPage>
  );
}

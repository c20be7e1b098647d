import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { IonPage } from '@/core/presentation/ionic/components';
import { preloadToast, presentToast } from '@/core/presentation/ionic/toast';
import { chevronForward, informationCircleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { AppImages } from '@/core/configs/constants/app_images';
import { sl } from '@/core/injection/sl';
import { Connectivity } from '@/core/platform/connectivity';
import { AppShortcuts } from '@/core/platform/app_shortcuts';
import { AppImage } from '@/core/presentation/widgets/app_image';
import { AppLoader } from '@/core/presentation/widgets/app_loader';
import { PullList } from '@/core/presentation/widgets/pull_list';
import { WarmUp } from '@/core/presentation/widgets/warm_up';
import { useTapOnLift } from '@/core/presentation/widgets/tap_on_lift';
import { SimpleButton } from '@/core/presentation/widgets/simple_button';
import { NavigatorService } from '@/core/services/navigation_service';
import { useBlocState, useHolder, useHolderGetter } from '@/core/state/react';
import { NewsCubit } from '@/features/news/news_feature';
import { FetchPromotionsEvent, PromotionsBloc } from '@/features/promotion/promotion_feature';
import { CardCubit } from '../blocs/card_cubit';
import { CardStatus, type CardState } from '../blocs/card_state';
import { BounceRow } from '../widgets/bounce_row';
import { PercentageIndicator } from '../widgets/percentage_indicator';
import { SpecialOfferPromotionItem } from '../widgets/special_offer_promotion_item';
import { InfoPage } from './info_page';
import { NO_INTERNET_TOAST_MS, refreshCardPage } from './card_page_refresh';
import type { BootTap } from '@/core/boot/boot_view';
import { ApplockCubit } from '@/features/lock/lock_feature';
import { AppNavBarCubit } from '@/core/presentation/blocs/app_nav_bar_cubit';
import { whenIdle } from '@/core/util/when_idle';
import { useEarlyCardScreen } from './use_early_card_screen';
import { IDLE_AT_LATEST_MS, useCodePageWarmUp, WARM_UP_DELAY_MS } from './use_code_page_warm_up';
import { useNotificationAsk } from '@/core/presentation/widgets/use_notification_ask';
import './card_pages.css';

const OVERSCROLL_TRIGGER = 100;

const onQR = () => void sl.get(NavigatorService).pushNamed('QRPage');
const onPurchaseHistory = () => void sl.get(NavigatorService).pushNamed('purchaseHistoryPage');

/** `label` names the dialog for a screen reader, already translated. */
function openInfo(label: string): void {
  void sl.get(NavigatorService).showDialog(() => <InfoPage />, { label });
}

function RedButton({
  icon,
  text,
  onClick,
  onLift = false,
}: {
  icon: string;
  text: string;
  onClick: () => void;
  onLift?: boolean;
}) {
  const lift = useTapOnLift(onClick);
  return (
    <SimpleButton className="card-page__red-button" {...(onLift ? lift : { onClick })}>
      <AppImage path={icon} width={24} height={24} />
      <span className="card-page__red-button-text">{text}</span>
      <AppIcon icon={chevronForward} aria-hidden="true" className="card-page__red-button-chevron" />
    </SimpleButton>
  );
}

/** With large text a number may wrap between its digit groups, never inside one. */
function withGroupBreaks(value: string) {
  return value
    .split(/(?<=[\u00a0\u202f ])/)
    .flatMap((group, i) => (i === 0 ? [group] : [<wbr key={i} />, group]));
}

function TotalBox({ label, value }: { label: string; value: string }) {
  const { t } = useTranslation();
  return (
    <div className="card-page__box card-page__total">
      <span className="card-page__total-label">{t(label)}</span>
      <span className="card-page__total-value">
        <span className="card-page__total-number">{withGroupBreaks(value)}</span>
        <span className="card-page__sum">{t('card.cardPage.sum')}</span>
      </span>
    </div>
  );
}

function Threshold({
  intro,
  threshold,
  left,
  percentage,
}: {
  intro: string;
  threshold: string;
  left: string;
  percentage: number;
}) {
  const { t } = useTranslation();
  return (
    <div className="card-page__threshold">
      <p className="card-page__threshold-text">
        {t(intro) + threshold + t('card.cardPage.buyPerSums')}
        <br />
        {t('card.cardPage.left')} <span className="card-page__left">{left}</span>
      </p>
      <PercentageIndicator percentage={percentage} />
    </div>
  );
}

/** "09:41" for a card loaded today, with the date for an older one. */
export function lastDataTime(updatedAt: number, now: number = Date.now()): string {
  const at = new Date(updatedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  // Written by hand: a date library in the first screen for one line is not worth its weight.
  if (at.toDateString() === new Date(now).toDateString()) return time;
  return `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()} ${time}`;
}

/**
 * Under the balance, how fresh the card shown is: being renewed, or not renewed since when. The
 * line keeps its place while empty, so the card does not move when it appears.
 */
function Freshness({ state }: { state: CardState }) {
  const { t } = useTranslation();
  let text = '';
  if (state.status === CardStatus.loading) text = t('card.cardPage.updating');
  else if (state.status === CardStatus.failure)
    text =
      state.updatedAt === undefined
        ? t('card.cardPage.notUpdated')
        : t('card.cardPage.notUpdatedSince', { time: lastDataTime(state.updatedAt) });
  return (
    <p
      className={`card-page__freshness${state.status === CardStatus.failure ? ' card-page__freshness--stale' : ''}`}
      role="status"
    >
      {text}
    </p>
  );
}

function CardButtons() {
  const { t } = useTranslation();
  return (
    <div className="card-page__buttons">
      {/* The till's button: the code opens on the finger's lift, a few frames before the browser's click. */}
      <RedButton icon={AppImages.vector.scan} text={t('card.cardPage.showBarcode')} onClick={onQR} onLift />
      <RedButton
        icon={AppImages.vector.document}
        text={t('card.purchaseHistoryPage.purchaseHistory')}
        onClick={onPurchaseHistory}
      />
    </div>
  );
}

/** No card known and the load failed: say so and offer another try, never a balance of zero. */
function CardFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <div className="card-page__failed">
        <p className="card-page__failed-text" role="alert">
          {t('card.cardPage.loadFailed')}
        </p>
        <button type="button" className="card-page__retry" onClick={onRetry}>
          {t('card.cardPage.retry')}
        </button>
      </div>
      {/* The history does not depend on the card; the code page says itself why it has no code. */}
      <CardButtons />
    </>
  );
}

function CardPart({ state }: { state: CardState }) {
  const { t } = useTranslation();
  return (
    <>
      <div className="card-page__balance-row">
        <div className="card-page__balance-column">
          <p
            className="card-page__balance"
            // Its length in characters at the whole part's size: the balance shrinks to fit its line.
            style={
              {
                '--balance-length':
                  state.balanceBeforeDotString.length + state.balanceDotAndAfterString.length * 0.55,
              } as CSSProperties
            }
          >
            <span className="card-page__balance-label">{t('card.cardPage.cardBalance')}</span>
            <br />
            <span className="card-page__balance-whole">{state.balanceBeforeDotString}</span>
            <span className="card-page__balance-fraction">{state.balanceDotAndAfterString}</span>
          </p>
          <Freshness state={state} />
        </div>
        <button
          type="button"
          className="card-page__info"
          aria-label={t('card.cardPage.aboutCard')}
          onClick={() => openInfo(t('card.cardPage.aboutCard'))}
        >
          <AppIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="card-page__totals">
        <TotalBox label="card.cardPage.boughtInAMounth" value={state.monthTotalString} />
        <TotalBox label="card.cardPage.boughtInAQuarter" value={state.quarterTotalString} />
      </div>
      <div className="card-page__box card-page__thresholds">
        <Threshold
          intro="card.cardPage.buyPerMonth"
          threshold={state.monthThresholdString}
          left={state.monthLeftString}
          percentage={state.monthLeftPercenrageInt}
        />
        <Threshold
          intro="card.cardPage.buyPerQuarter"
          threshold={state.quarterThresholdString}
          left={state.quarterLeftString}
          percentage={state.quaterLeftPercenrageInt}
        />
      </div>
      <CardButtons />
    </>
  );
}

function SpecialOffers() {
  const { t } = useTranslation();
  const bloc = useHolder(PromotionsBloc);
  const { mainItems, loadingTop, loadingBottom } = useBlocState(bloc);
  const busy = loadingTop || loadingBottom;
  // Pulling the row past an end reloads or extends the promotions tab's list.
  const onScroll = (position: number, max: number) => {
    if (busy) return;
    if (position < -OVERSCROLL_TRIGGER) bloc.add(new FetchPromotionsEvent(false));
    else if (position > max + OVERSCROLL_TRIGGER) bloc.add(new FetchPromotionsEvent(true));
  };
  return (
    <section className="card-page__offers" aria-label={t('card.cardPage.ourSpecialOffers')}>
      <h2 className="card-page__offers-heading">{t('card.cardPage.ourSpecialOffers')}</h2>
      {mainItems.length > 0 && (
        <BounceRow bounce={!busy} onScroll={onScroll} className="card-page__offers-row">
          {mainItems.map((promotion) => (
            <SpecialOfferPromotionItem key={promotion.id} promotion={promotion} />
          ))}
        </BounceRow>
      )}
    </section>
  );
}

/**
 * The moment to ask for notifications: the shopper's card is on screen, not under the lock, nor
 * before the lock offer (which follows a login) has been answered. On its own, so that a tab switch
 * does not draw the card page again.
 */
function NotificationAskOnCard({ loaded }: { loaded: boolean }) {
  const onCardTab = useBlocState(useHolder(AppNavBarCubit), (page) => page === 0);
  const lockInTheWay = useBlocState(useHolder(ApplockCubit), (s) => s.isAppLocked || !s.isInitialPassed);
  useNotificationAsk(loaded && onCardTab && !lockInTheWay);
  return null;
}

/** The first tab: balance, bonus progress, the way to the code and the history, special offers. */
export function CardPage() {
  const { t } = useTranslation();
  const cardCubit = useHolder(CardCubit);
  const news = useHolder(NewsCubit);
  const promotions = useHolder(PromotionsBloc);
  const state = useBlocState(cardCubit);
  const toastAnchor = useRef<HTMLDivElement>(null);

  const reloading = state.status === CardStatus.loading && state.hasCard;
  const cardPart = useRef<HTMLDivElement>(null);

  // This page is drawn now: the early card screen of the start goes, and a tap made on it is
  // carried out here.
  const holders = useHolderGetter();
  const carryOut = useCallback(
    (tap: BootTap) => {
      if (tap.kind === 'codeButton') {
        // A shortcut start draws its code on the early screen as this tap: it is carried out here.
        void sl.get(AppShortcuts).take();
        onQR();
      } else if (tap.kind === 'historyButton') onPurchaseHistory();
      else if (tap.kind === 'info') openInfo(t('card.cardPage.aboutCard'));
      else if (tap.kind === 'tab') holders(AppNavBarCubit).setPage(tap.index);
    },
    [holders, t],
  );
  useEarlyCardScreen({ card: cardPart, state, carryOut });

  // The pull's "no connection" toast must not need the network to show.
  useEffect(() => whenIdle(preloadToast, IDLE_AT_LATEST_MS, WARM_UP_DELAY_MS), []);

  const { Rehearsal, rehearsed } = useCodePageWarmUp(state.item.qrCode, cardCubit);

  // The indicator stays until the returned promise settles.
  const refresh = () =>
    refreshCardPage({
      connectivity: sl.get(Connectivity),
      news,
      promotions,
      card: cardCubit,
      showNoInternet: () =>
        void presentToast({
          message: t('card.cardPage.noInternet'),
          duration: NO_INTERNET_TOAST_MS,
          position: 'bottom',
          // Above the tab bar, not over it.
          positionAnchor: toastAnchor.current ?? undefined,
          cssClass: 'card-page-toast',
        }),
    });

  return (
    <IonPage className="card-grey-page">
      <PullList className="card-grey-content card-page-list" onPullTop={refresh}>
        <div className="card-page">
          <div ref={cardPart} className="card-page__card" aria-busy={reloading || undefined}>
            {/* A known card stays while it is reloaded: the loader only when there is none yet. */}
            {state.status === CardStatus.loading && !state.hasCard ? (
              <AppLoader className="card-page__loader" />
            ) : state.failedWithoutCard ? (
              <CardFailed onRetry={() => void cardCubit.fetchCard()} />
            ) : (
              <CardPart state={state} />
            )}
          </div>
          <SpecialOffers />
        </div>
      </PullList>
      <div ref={toastAnchor} className="card-page__toast-anchor" aria-hidden="true" />
      <NotificationAskOnCard loaded={state.status === CardStatus.success} />
      {Rehearsal && (
        <WarmUp onDone={rehearsed}>
          <Rehearsal />
        </WarmUp>
      )}
    </IonPage>
  );
}

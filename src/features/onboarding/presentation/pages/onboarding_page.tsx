/*
 * Shows the onboarding pages in a swiper and keeps the swiper, the cubit's index and the flow in
 * step. A swipe reaches the flow through onSlideChange and changes the index; the arrow calls
 * onNext, which changes the index first and then moves the swiper through the pager adapter. The
 * index in turn picks the background, the highlighted mark and the slide that is not hidden from
 * screen readers. The flow must outlive single renders, since it remembers whether a button move
 * is running.
 */
import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import { useMemo, useReducer, useRef, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { useBlocState, useHolder } from '@/core/state/react';
import { AppImage } from '@/core/presentation/widgets/app_image';
import { AppText } from '@/core/presentation/widgets/app_text';
import { AppImages } from '@/core/configs/constants/app_images';
import { OnboardingPageCubit } from '../blocs/onboarding_page_cubit';
import { Indocators } from '../widgets/indocators';
import { OnboardingFlow, onboardingPageCount, type OnboardingPager } from './onboarding_flow';
import './onboarding_page.css';

/**
 * Must hold as many entries as onboardingPageCount: that constant decides when the arrow ends
 * onboarding and how many marks are drawn, while this array decides how many slides there are.
 */
const pages = [
  { background: '#F2CE9C', picture: 2, text: 'onboarding.page1text' },
  { background: '#ACD9D2', picture: 3, text: 'onboarding.page2text' },
  { background: '#F0C7B1', picture: 4, text: 'onboarding.page3text' },
] as const;

/** The swiper as a pager: a move resolves at its transition's end (or when nothing moved). */
function swiperPager(swiper: SwiperInstance): OnboardingPager {
  return {
    // A getter, so every read gives the swiper's index at that moment instead of the one at
    // creation.
    get currentPage() {
      return swiper.activeIndex;
    },
    animateTo(index, durationMs) {
      return new Promise<void>((resolve) => {
        let done = false;
        // Reached from the transition's end, from the timer or from a slideTo that did nothing.
        // The first one wins and removes the other two; done makes later calls harmless.
        const finish = () => {
          if (done) return;
          done = true;
          clearTimeout(fallback);
          swiper.off('transitionEnd', finish);
          resolve();
        };
        // A move the browser never ends (a hidden page, an interrupted swipe) must not hold the flow.
        const fallback = setTimeout(finish, durationMs + 250);
        // Listening starts before slideTo, so an end signalled during that call is not missed.
        swiper.on('transitionEnd', finish);
        // slideTo returns false when no move starts; without this the promise would wait for the
        // timer, 750 ms for a 500 ms move.
        if (!swiper.slideTo(index, durationMs)) finish();
      });
    },
  };
}

/** Three introductory pages: swipe or tap the arrow; the last arrow or "skip" ends them. */
export function OnBoardingPage() {
  const { t } = useTranslation();
  const cubit = useHolder(OnboardingPageCubit);
  const index = useBlocState(cubit);
  const swiper = useRef<SwiperInstance | undefined>(undefined);
  // The count itself is never read; raising it forces a render when the flow reports that a next
  // move is over.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept across renders because a new flow would start with reacting set to true and lose track of
  // a running move. The swiper is looked up at call time, as the ref is still empty when the flow
  // is first built. The redraw dispatch keeps its identity, so cubit is the only dependency.
  const flow = useMemo(
    () => new OnboardingFlow(cubit, () => (swiper.current ? swiperPager(swiper.current) : undefined), redraw),
    [cubit],
  );
  // Clamped so that an index outside the array still yields a page: -1 gives the first entry, 3
  // gives the third.
  const current = pages[Math.min(Math.max(index, 0), pages.length - 1)];

  return (
    <IonPage>
      <IonContent
        scrollY={false}
        className="onboarding-page"
        style={{ '--background': current.background } as CSSProperties}
      >
        <div className="onboarding" style={{ background: current.background }}>
          <div className="onboarding__top">
            <AppImage path={AppImages.vector.logoWhite} width={101} height={32} alt="Zelmo" />
            <button type="button" className="onboarding__skip" onClick={() => flow.onSkip()}>
              {t('onboarding.skip')}
            </button>
          </div>

          <Swiper
            className="onboarding__pages"
            slidesPerView={1}
            speed={300}
            onSwiper={(s) => {
              // Kept in a ref, so storing the instance causes no render.
              swiper.current = s;
            }}
            onSlideChange={(s) => flow.onPageChanged(s.activeIndex)}
          >
            {pages.map((page, i) => (
              <SwiperSlide key={i} className="onboarding__slide" aria-hidden={i !== index}>
                <div className="onboarding__picture">
                  <AppImage
                    path={AppImages.onboardingImage(page.picture)}
                    width="100%"
                    height="100%"
                    fit="contain"
                  />
                </div>
                <AppText as="h2" className="onboarding__text" text={page.text} align="center" />
              </SwiperSlide>
            ))}
          </Swiper>

          <div className="onboarding__bottom">
            <Indocators count={onboardingPageCount} currentIndex={index} />
            <button
              type="button"
              className="onboarding__next"
              aria-label={t('authentication.createCardPage.continue')}
              onClick={() => void flow.onNext()}
            >
              <AppImage path={AppImages.vector.arrowRight} width={32} height={32} />
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

import { sl } from '@/core/injection/sl';
import { BoxService, SettingsKeys } from '@/core/services/box_service';
import { NavigatorService } from '@/core/services/navigation_service';
import type { OnboardingPageCubit } from '../blocs/onboarding_page_cubit';

export const onboardingPageCount = 3;
export const nextMoveMs = 500;

/** The page view as the onboarding steps need it. */
export interface OnboardingPager {
  /** The page on screen (whole pages; a page being dragged counts as the one it started on). */
  readonly currentPage: number;
  /** Moves to the page with an ease curve; resolves when the move has ended. */
  animateTo(index: number, durationMs: number): Promise<void>;
}

/**
 * The onboarding page's actions. A move started by the next button has already counted: while it
 * runs, the pager's report of the new page is ignored.
 */
export class OnboardingFlow {
  private reacting = true;

  constructor(
    private readonly cubit: OnboardingPageCubit,
    private readonly pager: () => OnboardingPager | undefined,
    private readonly redraw: () => void = () => undefined,
  ) {}

  get isReacting(): boolean {
    return this.reacting;
  }

  async onNext(): Promise<void> {
    if (this.cubit.state >= onboardingPageCount - 1) {
      this.onSkip();
      return;
    }
    this.cubit.increment();
    this.reacting = false;
    try {
      const pager = this.pager();
      if (pager) await pager.animateTo(Math.floor(pager.currentPage) + 1, nextMoveMs);
    } finally {
      this.reacting = true;
      this.redraw();
    }
  }

  onPageChanged(index: number): void {
    if (!this.reacting || index === this.cubit.state) return;
    if (index < this.cubit.state) this.cubit.decrement();
    else this.cubit.increment();
  }

  onSkip(): void {
    void sl.get(BoxService).appSettings.put(SettingsKeys.onboardingPassed, true);
    void sl.get(NavigatorService).pop();
  }
}

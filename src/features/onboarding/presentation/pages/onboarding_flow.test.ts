/*
 * Tests the onboarding steps without a browser: a fake pager stands in for the swiper, while the
 * flow and the cubit are real. Button taps go through onNext to the pager, whose report comes back
 * to onPageChanged; swipes enter by that report alone. The tests check that both ways leave the
 * cubit on the right page and that leaving stores the passed flag and closes the page.
 */
import { describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { NavigatorService } from '@/core/services/navigation_service';
import { BoxService } from '@/core/services/box_service';
import { OnboardingPageCubit } from '../blocs/onboarding_page_cubit';
import { OnboardingFlow, type OnboardingPager } from './onboarding_flow';

/** A pager that, like the real one, reports the new page while the move is still running. */
class FakePager implements OnboardingPager {
  currentPage = 0;
  moves: Array<{ index: number; durationMs: number }> = [];
  constructor(private readonly report: (index: number) => void) {}

  async animateTo(index: number, durationMs: number): Promise<void> {
    this.moves.push({ index, durationMs });
    this.currentPage = index;
    // Reported before the promise settles, so onNext is still waiting and the flow must ignore
    // this call.
    this.report(index);
    await Promise.resolve();
  }

  swipeTo(index: number) {
    this.currentPage = index;
    this.report(index);
  }
}

async function setUp() {
  const app = await setUpTestApp();
  // pop is replaced by a stub, so closing is only counted and no navigation runs.
  const pop = vi.spyOn(app.sl.get(NavigatorService), 'pop').mockResolvedValue();
  const cubit = new OnboardingPageCubit();
  // eslint-disable-next-line prefer-const
  let flow: OnboardingFlow;
  // The pager and the flow need each other; the arrow reads flow only when a page is reported, by
  // which time the next line has set it.
  const pager = new FakePager((i) => flow.onPageChanged(i));
  flow = new OnboardingFlow(cubit, () => pager);
  const passed = () => app.sl.get(BoxService).appSettings.get('onboardingPassed');
  return { cubit, pager, flow, pop, passed };
}

describe('onboarding steps', () => {
  test('next moves one page on, counted once, on pages 1 and 2; on page 3 it passes and closes', async () => {
    const { cubit, pager, flow, pop, passed } = await setUp();
    await flow.onNext();
    expect(cubit.state).toBe(1);
    await flow.onNext();
    expect(cubit.state).toBe(2);
    expect(pager.moves).toEqual([
      { index: 1, durationMs: 500 },
      { index: 2, durationMs: 500 },
    ]);
    expect(flow.isReacting).toBe(true);
    expect(pop).not.toHaveBeenCalled();

    await flow.onNext();
    // At index 2, the last of three pages (2 >= 3 - 1), onNext goes to onSkip before it touches
    // the counter or the pager.
    expect(cubit.state).toBe(2);
    expect(pager.moves).toHaveLength(2);
    expect(passed()).toBe(true);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // Each swipe here covers one page, matching the single step onPageChanged takes per report.
  test('swipes count forward and back', async () => {
    const { cubit, pager } = await setUp();
    pager.swipeTo(1);
    pager.swipeTo(2);
    expect(cubit.state).toBe(2);
    pager.swipeTo(1);
    expect(cubit.state).toBe(1);
    pager.swipeTo(0);
    expect(cubit.state).toBe(0);
  });

  test('skip passes onboarding and closes the page on any page', async () => {
    const { pager, flow, pop, passed } = await setUp();
    pager.swipeTo(1);
    flow.onSkip();
    expect(passed()).toBe(true);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('a swipe after a next move still counts', async () => {
    const { cubit, pager, flow } = await setUp();
    await flow.onNext();
    // Counts only because onNext set reacting back to true once its move ended: 0 is below 1, so
    // the cubit steps down.
    pager.swipeTo(0);
    expect(cubit.state).toBe(0);
  });
});

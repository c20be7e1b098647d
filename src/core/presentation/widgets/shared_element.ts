import './shared_element.css';

/** What a picture shared between a tile and its page is known by. */
export interface SharedPictureSource {
  id: number;
  title: string;
  image: string;
  dateCreated: string;
}

/** The tag of an item's picture: its id followed directly by its title, picture and date. */
export function sharedElementTag(item: SharedPictureSource): string {
  return `${item.id}${item.title}${item.image}${item.dateCreated}`;
}

/** Marks the picture of a page as the place a tapped tile's picture moves to. */
export const SHARED_TARGET_ROLE = 'page';

const NAME = 'zelmo-shared-picture';
/** How long the new page may take to draw its picture before the motion starts anyway. */
const TARGET_WAIT_MS = 450;
/** A tap whose page never comes gives the navigator its own transition back after this long. */
const PUSH_WAIT_MS = 1500;

type ViewTransition = { finished: Promise<void>; ready: Promise<void>; updateCallbackDone: Promise<void> };
type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => ViewTransition;
};

/** The part of Ionic's animation that its navigator drives. */
interface NavAnimation {
  onFinish(callback: (step: number) => void, options?: unknown): NavAnimation;
  play(): Promise<void>;
  destroy(): void;
}

type NavAnimationBuilder = (
  baseEl: HTMLElement,
  opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement },
) => NavAnimation;

type NavElement = HTMLElement & { animation?: NavAnimationBuilder };

let running = false;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function findTarget(page: HTMLElement, tag: string): HTMLElement | undefined {
  for (const el of page.querySelectorAll<HTMLElement>(`[data-hero-role="${SHARED_TARGET_ROLE}"]`)) {
    if (el.dataset.heroTag === tag) return el;
  }
  return undefined;
}

/**
 * Waits for the page's picture to be there and drawn. Timers, not animation frames: the browser
 * draws nothing while a view transition waits for its new state.
 */
async function waitForTarget(page: HTMLElement, tag: string): Promise<HTMLElement | undefined> {
  const started = performance.now();
  for (;;) {
    const target = findTarget(page, tag);
    const status = target?.querySelector('[data-status]')?.getAttribute('data-status');
    if ((target && status !== 'loading') || performance.now() - started > TARGET_WAIT_MS) return target;
    await pause(16);
  }
}

/**
 * The navigator's transition for one push, done as a view transition: the old screen is kept while
 * the navigator finishes the push at once, then the tapped picture moves into the page's picture
 * and the rest cross-fades.
 */
function viewTransitionAnimation(source: HTMLElement, tag: string, enteringEl: HTMLElement): NavAnimation {
  let finish: ((step: number) => void) | undefined;
  const animation: NavAnimation = {
    onFinish(callback) {
      finish = callback;
      return animation;
    },
    async play() {
      const doc = document as ViewTransitionDocument;
      let target: HTMLElement | undefined;
      const done = () => {
        running = false;
        source.style.removeProperty('view-transition-name');
        target?.style.removeProperty('view-transition-name');
      };
      source.style.setProperty('view-transition-name', NAME);
      try {
        const transition = doc.startViewTransition!(async () => {
          source.style.removeProperty('view-transition-name');
          finish?.(1);
          target = await waitForTarget(enteringEl, tag);
          target?.style.setProperty('view-transition-name', NAME);
        });
        transition.ready.catch(() => undefined);
        transition.updateCallbackDone.catch(() => undefined);
        void transition.finished.catch(() => undefined).finally(done);
      } catch {
        done();
        finish?.(1);
      }
    },
    destroy() {},
  };
  return animation;
}

/**
 * Opens a page so that the tapped tile's picture moves into the page's picture with the same tag
 * (View Transitions where the browser has them). Elsewhere, and for users who ask for less motion,
 * the page opens with the navigator's usual slide.
 */
export function openWithSharedElement(
  source: HTMLElement | null | undefined,
  tag: string,
  open: () => void,
): void {
  const doc = document as ViewTransitionDocument;
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  const nav = document.querySelector<NavElement>('ion-nav');
  if (!source || !nav || typeof doc.startViewTransition !== 'function' || reduced) {
    open();
    return;
  }
  // A second tap while the first page is still coming in opens nothing more.
  if (running) return;
  running = true;
  const previous = nav.animation;
  const builder: NavAnimationBuilder = (_baseEl, opts) => {
    nav.animation = previous;
    return viewTransitionAnimation(source, tag, opts.enteringEl);
  };
  nav.animation = builder;
  setTimeout(() => {
    if (nav.animation !== builder) return;
    nav.animation = previous;
    running = false;
  }, PUSH_WAIT_MS);
  open();
}

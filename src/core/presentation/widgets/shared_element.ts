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
const TARGET_WAIT_MS = 600;

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void> | void) => { finished: Promise<void> };
};

let running = false;

function findTarget(tag: string): HTMLElement | undefined {
  for (const el of document.querySelectorAll<HTMLElement>(`[data-hero-role="${SHARED_TARGET_ROLE}"]`)) {
    if (el.dataset.heroTag === tag && el.closest('.ion-page-hidden') === null) return el;
  }
  return undefined;
}

/** Waits for the page's picture to be on screen and drawn, or gives up after a short while. */
function waitForTarget(tag: string): Promise<HTMLElement | undefined> {
  const started = performance.now();
  return new Promise((resolve) => {
    const check = () => {
      const target = findTarget(tag);
      const drawn = target?.querySelector('[data-status]')?.getAttribute('data-status') !== 'loading';
      if (target && drawn) resolve(target);
      else if (performance.now() - started > TARGET_WAIT_MS) resolve(target);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Opens a page so that the tapped tile's picture moves into the page's picture with the same tag
 * (View Transitions where the browser has them). Elsewhere, and for users who ask for less motion,
 * the page opens with the navigator's usual slide.
 */
export function openWithSharedElement(source: HTMLElement | null | undefined, tag: string, open: () => void): void {
  const doc = document as ViewTransitionDocument;
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (!source || typeof doc.startViewTransition !== 'function' || reduced) {
    open();
    return;
  }
  // A second tap while the first page is still coming in opens nothing more.
  if (running) return;
  running = true;
  const nav = document.querySelector('ion-nav') as (HTMLElement & { animated?: boolean }) | null;
  const animated = nav?.animated;
  let target: HTMLElement | undefined;
  source.style.setProperty('view-transition-name', NAME);
  try {
    const transition = doc.startViewTransition(async () => {
      source.style.removeProperty('view-transition-name');
      // The picture carries the motion: the page itself comes in without the slide.
      if (nav) nav.animated = false;
      open();
      target = await waitForTarget(tag);
      target?.style.setProperty('view-transition-name', NAME);
    });
    void transition.finished
      .catch(() => undefined)
      .finally(() => {
        running = false;
        if (nav && animated !== undefined) nav.animated = animated;
        target?.style.removeProperty('view-transition-name');
        source.style.removeProperty('view-transition-name');
      });
  } catch {
    running = false;
    source.style.removeProperty('view-transition-name');
    if (nav && animated !== undefined) nav.animated = animated;
    open();
  }
}

import { expect, test } from '@playwright/test';
import { shot } from './support';
import { screenFaults, type Lang } from './app_helpers';
import { tourLocked, tourSignedIn, tourSignedOut, type Visit } from './app_tour';

// Every screen in each language and on a small and a large phone: no raw key, no text of the other
// language, nothing cut or sticking out.

const sizes = [
  { name: '360x640', width: 360, height: 640 },
  { name: '430x932', width: 430, height: 932 },
] as const;

const tours = [
  ['signed out', tourSignedOut],
  ['signed in', tourSignedIn],
  ['locked', tourLocked],
] as const;

for (const lang of ['ru', 'uz'] as const satisfies readonly Lang[]) {
  for (const size of sizes) {
    test.describe(`${lang} at ${size.name}`, () => {
      test.use({ viewport: { width: size.width, height: size.height } });
      for (const [tourName, tour] of tours) {
        test(`${tourName}: every screen in ${lang} fits ${size.name}`, async ({ page }) => {
          test.setTimeout(180_000);
          const errors: string[] = [];
          page.on('pageerror', (e) => errors.push(e.message));
          const faults: string[] = [];
          const visit: Visit = async (name) => {
            await shot(page, `app-${lang}-${size.name}-${name}`);
            faults.push(...(await screenFaults(page, name, lang, { text: true, layout: true })));
          };
          await tour(page, lang, visit);
          expect(faults).toEqual([]);
          expect(errors).toEqual([]);
        });
      }
    });
  }
}

import { expect, test } from '@playwright/test';
import { shot } from './support';
import { LANGS, brokenTexts, cutTabLabels, screenFaults, setTextSize } from './app_helpers';
import { tourLocked, tourSignedIn, tourSignedOut, type Visit } from './app_tour';

// Every screen in each language and on a small and a large phone: no raw key, no text of the other
// languages, nothing cut or sticking out, no tab label cut. On the small phone each screen is seen
// again at twice the text size (the browser's default font size, as a reader sets it): still
// nothing cut, and no amount or word broken over lines.

const sizes = [
  { name: '360x640', width: 360, height: 640, doubleText: true },
  { name: '430x932', width: 430, height: 932, doubleText: false },
] as const;

const tours = [
  ['signed out', tourSignedOut],
  ['signed in', tourSignedIn],
  ['locked', tourLocked],
] as const;

for (const lang of LANGS) {
  for (const size of sizes) {
    test.describe(`${lang} at ${size.name}`, () => {
      test.use({ viewport: { width: size.width, height: size.height } });
      for (const [tourName, tour] of tours) {
        test(`${tourName}: every screen in ${lang} fits ${size.name}`, async ({ page }) => {
          test.setTimeout(240_000);
          const errors: string[] = [];
          page.on('pageerror', (e) => errors.push(e.message));
          const faults: string[] = [];
          const visit: Visit = async (name) => {
            await shot(page, `app-${lang}-${size.name}-${name}`);
            faults.push(...(await screenFaults(page, name, lang, { text: true, layout: true })));
            for (const f of await cutTabLabels(page)) faults.push(`${name}: ${f}`);
            if (!size.doubleText) return;
            const at = `${name} (200 %)`;
            await setTextSize(page, 2);
            await shot(page, `app-${lang}-${size.name}-text200-${name}`);
            faults.push(...(await screenFaults(page, at, lang, { layout: true })));
            for (const f of await brokenTexts(page)) faults.push(`${at}: ${f}`);
            for (const f of await cutTabLabels(page)) faults.push(`${at}: ${f}`);
            await setTextSize(page, 1);
          };
          await tour(page, lang, visit);
          expect(faults).toEqual([]);
          expect(errors).toEqual([]);
        });
      }
    });
  }
}

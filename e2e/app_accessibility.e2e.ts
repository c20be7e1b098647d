import { expect, test } from '@playwright/test';
import { shot } from './support';
import { installTextZoom, screenFaults, type Lang } from './app_helpers';
import { tourLocked, tourSignedIn, tourSignedOut, type Visit } from './app_tour';

// Every screen for a screen reader and for large text: no serious or critical axe finding, a name
// on every button, link, tab and meaningful image; and the whole walk still works at 200 % text.

const tours = [
  ['signed out', tourSignedOut],
  ['signed in', tourSignedIn],
  ['locked', tourLocked],
] as const;

for (const lang of ['ru', 'uz'] as const satisfies readonly Lang[]) {
  for (const [tourName, tour] of tours) {
    test(`${tourName} (${lang}): every screen passes axe and names its controls`, async ({ page }) => {
      test.setTimeout(240_000);
      const faults: string[] = [];
      const visit: Visit = async (name) => {
        faults.push(...(await screenFaults(page, name, lang, { axe: true, names: true })));
      };
      await tour(page, lang, visit);
      expect(faults).toEqual([]);
    });
  }
}

test.describe('with the text at 200 %', () => {
  for (const [tourName, tour] of tours) {
    test(`${tourName}: every screen still works and nothing runs out of its box`, async ({ page }) => {
      test.setTimeout(240_000);
      await installTextZoom(page, 2);
      const faults: string[] = [];
      const visit: Visit = async (name) => {
        await shot(page, `app-text200-${name}`);
        faults.push(...(await screenFaults(page, name, 'uz', { layout: true })));
      };
      // Uzbek: the longer texts.
      await tour(page, 'uz', visit);
      expect(faults).toEqual([]);
    });
  }
});

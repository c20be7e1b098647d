import { expect, test, type Page } from '@playwright/test';
import {
  LANGS,
  brokenTexts,
  cutTabLabels,
  foreignSpokenTexts,
  namesHidingText,
  pageLanguage,
  screenFaults,
  setTextSize,
  smallTargets,
  unreachableControls,
  type Lang,
} from './app_helpers';
import { tourLocked, tourSignedIn, tourSignedOut, type Visit } from './app_tour';

// Every screen for a screen reader and for large text, in each language: no serious or critical axe
// finding and a name on every control at the normal and at twice the text size; every spoken text
// in the interface language; touch targets of 44×44 and more; and at 200 % nothing cut, no amount
// or word broken over lines, and every control still within reach.

const tours = [
  ['signed out', tourSignedOut],
  ['signed in', tourSignedIn],
  ['locked', tourLocked],
] as const;

/** What a screen is checked for at the normal text size. */
async function atNormalText(page: Page, name: string, lang: Lang): Promise<string[]> {
  const at = `${name} (100 %)`;
  const faults = await screenFaults(page, at, lang, { axe: true, names: true });
  // The first-run language choice comes before any language is chosen: it speaks the default one.
  const language = await pageLanguage(page);
  const expected = name === 'language' ? 'ru' : lang;
  if (language !== expected) faults.push(`${at}: <html lang="${language}">`);
  for (const f of await foreignSpokenTexts(page, lang)) faults.push(`${at}: ${f}`);
  for (const f of await namesHidingText(page)) faults.push(`${at}: ${f}`);
  for (const f of await smallTargets(page)) faults.push(`${at}: small target ${f}`);
  for (const f of await cutTabLabels(page)) faults.push(`${at}: ${f}`);
  return faults;
}

/** What a screen is checked for at twice the text size. */
async function atDoubleText(page: Page, name: string, lang: Lang): Promise<string[]> {
  const at = `${name} (200 %)`;
  const faults = await screenFaults(page, at, lang, { axe: true, names: true, layout: true });
  for (const f of await brokenTexts(page)) faults.push(`${at}: ${f}`);
  for (const f of await cutTabLabels(page)) faults.push(`${at}: ${f}`);
  for (const f of await smallTargets(page)) faults.push(`${at}: small target ${f}`);
  for (const f of await unreachableControls(page)) faults.push(`${at}: ${f}`);
  return faults;
}

for (const lang of LANGS) {
  for (const [tourName, tour] of tours) {
    test(`${tourName} (${lang}): every screen at 100 % and 200 % text passes the reader's checks`, async ({
      page,
    }) => {
      test.setTimeout(300_000);
      const faults: string[] = [];
      const visit: Visit = async (name) => {
        faults.push(...(await atNormalText(page, name, lang)));
        await setTextSize(page, 2);
        faults.push(...(await atDoubleText(page, name, lang)));
        await setTextSize(page, 1);
      };
      await tour(page, lang, visit);
      expect(faults).toEqual([]);
    });
  }
}

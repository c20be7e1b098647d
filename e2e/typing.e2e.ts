/*
 * Types into the support form, the virtual card form and the store search through the browser's
 * keyboard, then compares the result on screen and where the text goes: the feedback kept by the
 * server, the request body or the map's markers. Each test starts from a reset server and opens
 * the page itself, signed in or on the card form, so none depends on what another left.
 * typeLikeAPerson draws its pauses from keyTimings, which makes a run repeatable by its seed.
 * choose waits for the dropdown to close while chooseAndGoOn does not, and the last two tests rest
 * on that difference.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { app, motionDone, openSignedIn, serverGet, tab, tr, visiblePage, type Lang } from './app_helpers';
import { controls, resetServer, setSetting, shot } from './support';

// What the shopper types arrives exactly: every text field typed through the keyboard with a
// person's timing, the text then compared on screen and where it went (the request, the list).

test.beforeEach(async () => {
  // Runs before each test and not once for the file, because the first test counts feedback
  // entries from zero and a second sender would shift that count.
  await resetServer();
});

/** Key timings from a seed, so that a failing run can be typed again exactly: 30–120 ms. */
function keyTimings(seed: number): () => number {
  // The unsigned 32-bit form of the seed is the whole state; each returned function keeps its own
  // copy, so two typings do not disturb each other.
  let s = seed >>> 0;
  return () => {
    // A linear congruential step modulo 2^32. Math.imul gives a signed result, and without the
    // unsigned shift the remainder below could be negative and the pause shorter than 30 ms.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The remainder is 0 to 90, so the pause is 30 to 120 ms. With seed 1 the first state is
    // 1015568748, its remainder by 91 is 12, and the first pause is 42 ms.
    return 30 + (s % 91);
  };
}

/** Each key held for a while and the next one struck a while later, as a person types. */
async function typeLikeAPerson(page: Page, text: string, seed: number): Promise<void> {
  // One sequence serves both pauses of a character: the first draw is the hold, the second the gap
  // before the next key, so adding a draw changes every later timing.
  const next = keyTimings(seed);
  for (const ch of text) {
    // The delay lies between key down and key up. A character without a key in Playwright's
    // layout, such as a Cyrillic letter, is inserted as text after the delay.
    await page.keyboard.type(ch, { delay: next() });
    await page.waitForTimeout(next());
  }
}

/** Empties the focused field through the keyboard. */
async function clearFocused(page: Page): Promise<void> {
  // ControlOrMeta is Command on macOS and Control elsewhere. The caller must have focused the
  // field first, or the selection and the deletion land somewhere else.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
}

/**
 * Picks an option by its whole text and returns only when the popover has left the page, so the
 * next click cannot meet a dropdown that is still closing.
 */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  // Searched from the page and not from the form, since the popover is found by its own class
  // wherever it is attached.
  const popover = page.locator('ion-popover.app-dropdown-popover');
  await popover.getByText(option, { exact: true }).click();
  await expect(popover).toHaveCount(0);
}

// Sends the same message ten times through one form, checking it on screen and at the server each
// time, then measures how the field grows with six lines.
test('a support message typed ten times arrives exactly as typed; the field shows four lines at most', async ({
  page,
}) => {
  // Ten forms, each typed at a person's pace.
  test.setTimeout(240_000);
  const text = 'Спасибо за быструю кассу!';
  await openSignedIn(page);
  await tab(page, 4).click();
  const form = app(page).locator('.support-form');
  // Finds a dropdown by the label of the field around it, so the test does not depend on the order
  // of the fields in the form.
  const select = (key: string) =>
    form
      .locator('.support-field')
      .filter({ has: page.locator('.support-field__label', { hasText: tr('ru', key) }) })
      .locator('ion-select');
  const message = form.locator('ion-textarea textarea');

  // The run number is also the typing seed and the number of entries expected at the server, so it
  // has to start at 1 and rise by one.
  for (let run = 1; run <= 10; run++) {
    await choose(page, select('support.supportPage.selectType'), 'Благодарность');
    await choose(page, select('support.supportPage.selectCity'), 'Самарканд');
    await choose(page, select('support.supportPage.selectStore'), 'Zelmo, ул. Регистан, 178');
    await message.click();
    await typeLikeAPerson(page, text, run);
    await expect(message, `run ${run} on screen`).toHaveValue(text);
    await form.locator('.support-form__send').click();
    // Sending is asynchronous, so the count is polled. Only when it equals the run is there an
    // entry at index run - 1 to read.
    await expect.poll(() => controls.feedback()).toHaveLength(run);
    const sent = (await controls.feedback())[run - 1] as { text: string; supermarket_id: number };
    // toEqual compares the whole entry, so an additional field with a value fails the run too. The
    // type and the store number belong to the options chosen above.
    expect(sent, `run ${run} at the server`).toEqual({ text, type: 'GRATITUDE', supermarket_id: 19 });
    // The thanks, then a tap outside closes it.
    await expect(page.locator('ion-modal.app-dialog .support-thanks')).toBeVisible();
    // On a busy machine the first tap may land while the dialog still slides in: tap until it goes.
    await expect(async () => {
      // A point near the top left corner of the 390 by 844 screen, meant to fall outside the
      // dialog.
      await page.touchscreen.tap(20, 60);
      // The short timeout lets a lost tap fail quickly, which leaves time for several taps within
      // the ten seconds of toPass.
      await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0, { timeout: 1500 });
    }).toPass({ timeout: 10_000 });
    // The form empties itself after sending. The next run types without clearing, so leftover text
    // would be joined to its message.
    await expect(message).toHaveValue('');
  }

  // Six lines: the field grows to four and scrolls the rest under its padding.
  await message.click();
  // Playwright turns each line break into the Enter key, which makes six lines from the five
  // breaks.
  await page.keyboard.type(['один', 'два', 'три', 'четыре', 'пять', 'шесть'].join('\n'));
  // Runs inside the page. The text height comes from the inner textarea and the padding from the
  // custom properties of the host element, so the two can be added up and compared with the outer
  // height.
  const box = await form.locator('ion-textarea').evaluate((host) => {
    const area = host.querySelector('textarea')!;
    const style = getComputedStyle(host);
    return {
      field: host.getBoundingClientRect().height,
      text: area.clientHeight,
      line: parseFloat(getComputedStyle(area).lineHeight),
      padding:
        parseFloat(style.getPropertyValue('--padding-top')) +
        parseFloat(style.getPropertyValue('--padding-bottom')),
      scrolls: area.scrollHeight > area.clientHeight,
    };
  });
  expect(box.line).toBe(24);
  // Four lines of 24 px make 96 px, although six were typed; the scroll check below shows that the
  // other two are still in the field.
  expect(box.text).toBe(4 * box.line);
  // Zero decimal digits means the two may differ by less than half a pixel, which leaves room for
  // fractional layout heights.
  expect(box.field).toBeCloseTo(box.text + box.padding, 0);
  expect(box.scrolls).toBe(true);
  await shot(page, 'support-message-four-lines');
});

/** The virtual card form in a language, with gender, birth date and consent already given. */
async function openVirtualCardForm(page: Page, lang: Lang): Promise<Locator> {
  // The settings go in before page.goto because the app reads them once at start. Each is seeded
  // under a marker of its own, so the three do not block one another.
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await setSetting(page, 'appLang', lang);
  await page.goto('/');
  const registration = page.locator('.registration');
  await registration.getByText(tr(lang, 'authentication.registrationPage.iDontHaveCard')).first().click();
  await registration
    .getByRole('button', { name: tr(lang, 'authentication.createCardPage.continue') })
    .click();
  // The logo shows that the form has opened; asking for the visible page earlier could return the
  // one being left.
  await expect(page.locator('.reg-form__logo')).toBeVisible();
  return visiblePage(page);
}

// Fills the form four times without reloading it, and each time compares the fields and the posted
// body with what was typed.
test('names and a phone number typed on the virtual card form arrive exactly as typed', async ({ page }) => {
  const form = await openVirtualCardForm(page, 'ru');
  const field = (key: string) => form.getByRole('textbox', { name: tr('ru', key), exact: true });
  await form.locator('ion-select.reg-input').click();
  await page.locator('ion-popover').getByText('Женский', { exact: true }).click();
  await form.getByRole('button', { name: 'Дата рождения' }).click();
  const sheet = page.locator('ion-modal.reg-date-sheet');
  // Confirms the sheet without touching its wheels, since this test needs a birth date but not a
  // particular one.
  await sheet.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(sheet).toHaveCount(0);
  await form.locator('.reg-consent ion-checkbox').click();

  // Spaces and apostrophes are the keys a person strikes; the letters come as typed text.
  const runs = [
    { first: 'Анна Мария', last: 'Ким', phone: '971112233' },
    { first: "O'g'iloy", last: 'Karimova', phone: '972223344' },
    { first: 'Мухаммад Али', last: 'Абду Рахман', phone: '973334455' },
    { first: 'Nodira', last: "Ta'lim Sobirova", phone: '974445566' },
  ];
  for (const [i, run] of runs.entries()) {
    // The form groups the nine digits as 2, 3, 2 and 2: 971112233 has to show as 97 111 22 33.
    const masked = `${run.phone.slice(0, 2)} ${run.phone.slice(2, 5)} ${run.phone.slice(5, 7)} ${run.phone.slice(7)}`;
    for (const [key, text] of [
      ['authentication.createCardPage.firstName', run.first],
      ['authentication.createCardPage.lastName', run.last],
      ['authentication.createCardPage.phoneNumber', run.phone],
    ] as const) {
      await field(key).click();
      // Going back to the form may leave the last run's values in it, so each field is emptied
      // before typing.
      await clearFocused(page);
      // The seed follows from the run and the text length: the first name of the first run has ten
      // characters and gets 100 + 10 = 110.
      await typeLikeAPerson(page, text, 100 * (i + 1) + text.length);
    }
    await expect(field('authentication.createCardPage.firstName')).toHaveValue(run.first);
    await expect(field('authentication.createCardPage.lastName')).toHaveValue(run.last);
    await expect(field('authentication.createCardPage.phoneNumber')).toHaveValue(masked);

    await form.getByRole('button', { name: 'Продолжить' }).click();
    // The wait is set up before the confirming click and awaited after it; a request sent in
    // between would otherwise be missed.
    const request = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/cards/virtual'),
    );
    await page
      .locator('ion-modal.app-dialog .reg-dialog')
      .getByRole('button', { name: 'Подтвердить' })
      .click();
    const body = (await request).postDataJSON() as Record<string, unknown>;
    // toMatchObject ignores the other fields of the body. The phone travels without the mask and
    // with the country code, so 97 111 22 33 is sent as 998971112233.
    expect(body, `run ${i + 1}`).toMatchObject({
      first_name: run.first,
      last_name: run.last,
      phone_number: `998${run.phone}`,
    });
    // The confirmation page has to be open before going back, or the step back would leave the
    // form instead.
    await expect(page.locator('.confirm__countdown')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.confirm')).toHaveCount(0);
  }
});

test('the Uzbek birth-date wheels name the months in Uzbek and give the picked day', async ({ page }) => {
  const form = await openVirtualCardForm(page, 'uz');
  await form.getByRole('button', { name: tr('uz', 'authentication.createCardPage.dob') }).click();
  const sheet = page.locator('ion-modal.reg-date-sheet');
  const month = sheet.locator('ion-picker-column.month-column ion-picker-column-option');
  await expect(month.first()).toBeVisible();
  // This year's months end with this month; an earlier year has all twelve.
  const year = sheet.locator('ion-picker-column.year-column ion-picker-column-option', {
    hasText: /^\s*2001\s*$/,
  });
  // The year comes first because the month list depends on it, and the active class is awaited so
  // that the months are read for 2001.
  await year.scrollIntoViewIfNeeded();
  await year.click();
  await expect(year).toHaveClass(/option-active/);
  // Given an array, toHaveText checks the number of options and their order as well as the names,
  // and it retries until the wheel has been redrawn.
  await expect(month).toHaveText([
    'Yanvar',
    'Fevral',
    'Mart',
    'Aprel',
    'May',
    'Iyun',
    'Iyul',
    'Avgust',
    'Sentabr',
    'Oktabr',
    'Noyabr',
    'Dekabr',
  ]);
  const march = month.filter({ hasText: /^\s*Mart\s*$/ });
  await march.scrollIntoViewIfNeeded();
  await march.click();
  await expect(march).toHaveClass(/option-active/);
  // The anchors keep 15 and 25 out, which a plain search for 5 would match as well.
  const fifth = sheet.locator('ion-picker-column.day-column ion-picker-column-option', {
    hasText: /^\s*5\s*$/,
  });
  await fifth.scrollIntoViewIfNeeded();
  await fifth.click();
  await expect(fifth).toHaveClass(/option-active/);
  await motionDone(page);
  await shot(page, 'registration-date-wheels-uz');
  await sheet.getByRole('button', { name: tr('uz', 'authentication.createCardPage.confirm') }).click();
  await expect(sheet).toHaveCount(0);
  // Year 2001, Mart and 5 give 2001-03-05: the value keeps the ISO order with leading zeros,
  // whatever the language of the wheels.
  await expect(form.locator('.reg-date-box__value')).toHaveText('2001-03-05');
});

/**
 * The part of a store in the server's answer that the search test reads.
 */
interface StoreJson {
  id: number;
  name: string;
}

test('a store search typed through the keyboard shows exactly the stores whose names hold it', async ({
  page,
}) => {
  await openSignedIn(page);
  await page.getByRole('tab', { name: 'Магазины' }).click();
  await expect(app(page).locator('.schematic-map')).toBeVisible();
  const cities = await serverGet<Array<{ districts: Array<{ supermarkets: StoreJson[] }> }>>(
    page,
    '/cities/nested',
  );
  // Flattens cities and their districts into one list of stores, the set that the search is
  // expected to look through.
  const all = cities.flatMap((c) => c.districts.flatMap((d) => d.supermarkets));
  // Parts of real names with their spaces, in the case a shopper might type them.
  const searches = ['ул. Регистан', 'zelmo, ул. б', 'Мирзо Улугбека', 'ул. Шота Руставели'];
  const search = app(page).locator('.map-sheet').getByRole('searchbox');
  for (const [i, text] of searches.entries()) {
    // Computes the answer apart from the app: a substring match that ignores case, so "zelmo, ул.
    // б" finds a name with "Zelmo, ул. Б". The ids are sorted by number, as the markers' ids are
    // below, so drawing order does not matter.
    const expected = all
      .filter((s) => s.name.toLowerCase().includes(text.toLowerCase()))
      .map((s) => s.id)
      .sort((a, b) => a - b);
    // A search with no result leaves the markers as they were; these all find some.
    expect(expected.length, text).toBeGreaterThan(0);
    await search.click();
    await clearFocused(page);
    await typeLikeAPerson(page, text, 1000 + i);
    await expect(search, `search ${i + 1} on screen`).toHaveValue(text);
    // The map follows the list of found stores.
    await expect
      .poll(
        () =>
          app(page)
            .locator('.schematic-map__marker')
            .evaluateAll((els) =>
              els.map((e) => Number((e as HTMLElement).dataset.markerId)).sort((a, b) => a - b),
            ),
        { message: `search ${i + 1}: ${text}` },
      )
      .toEqual(expected);
  }
});

/** Picks `option` and leaves the popover to close on its own: the next tap comes at once. */
async function chooseAndGoOn(page: Page, select: Locator, option: string): Promise<void> {
  // Unlike choose, nothing waits after the option is clicked, so the caller's next click and
  // typing can meet the popover while it closes.
  await select.click();
  await page.locator('ion-popover.app-dropdown-popover').getByText(option, { exact: true }).click();
}

// Guards against a closing dropdown taking the focus back or swallowing the first characters of
// the message.
test('a support message typed right after choosing the store arrives whole, as keys and as inserted text', async ({
  page,
}) => {
  const text = 'Спасибо за быструю кассу!';
  await openSignedIn(page);
  await tab(page, 4).click();
  const form = page.locator('.support-form');
  const select = (key: string) =>
    form
      .locator('.support-field')
      .filter({ has: page.locator('.support-field__label', { hasText: tr('ru', key) }) })
      .locator('ion-select');
  const message = form.locator('ion-textarea textarea');
  await choose(page, select('support.supportPage.selectType'), 'Благодарность');
  await choose(page, select('support.supportPage.selectCity'), 'Самарканд');
  for (const [store, how] of [
    ['Zelmo, ул. Регистан, 178', 'keys'],
    ['Zelmo, ул. Регистан, 178', 'inserted'],
  ] as const) {
    await chooseAndGoOn(page, select('support.supportPage.selectStore'), store);
    await message.click();
    // type sends the characters one at a time, with key events for the space and the exclamation
    // mark; insertText puts the whole string in with a single input event and no key events.
    if (how === 'keys') await page.keyboard.type(text);
    else await page.keyboard.insertText(text);
    await expect(page.locator('ion-popover.app-dropdown-popover')).toHaveCount(0);
    await expect(message, how).toHaveValue(text);
    // The right text alone is not enough: focus is checked after the popover has gone, since its
    // closing is what could move it. clearFocused below needs that focus as well.
    await expect(message, how).toBeFocused();
    await clearFocused(page);
  }
});

// The same check for the card form: the first name goes in as keys, the last name as inserted
// text, each straight after a gender is picked.
test('names typed right after choosing the gender on the virtual card form arrive whole', async ({
  page,
}) => {
  const card = await openVirtualCardForm(page, 'ru');
  const field = (key: string) => card.getByRole('textbox', { name: tr('ru', key), exact: true });
  for (const [gender, key, name, how] of [
    ['Женский', 'authentication.createCardPage.firstName', 'Анна Мария', 'keys'],
    ['Мужской', 'authentication.createCardPage.lastName', 'Абду Рахман', 'inserted'],
  ] as const) {
    await chooseAndGoOn(page, card.locator('ion-select.reg-input'), gender);
    await field(key).click();
    if (how === 'keys') await page.keyboard.type(name);
    else await page.keyboard.insertText(name);
    await expect(page.locator('ion-popover.app-dropdown-popover')).toHaveCount(0);
    await expect(field(key), how).toHaveValue(name);
    await expect(field(key), how).toBeFocused();
  }
});

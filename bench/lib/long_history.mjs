// The whole purchase history in one answer. The app asks for 20 receipts at a time and puts each
// older page on the list after a pause of a few seconds, so reaching month 500 by paging would take
// longer than any session here; a list of 500 months is what is measured, so the benchmark answers
// the app's first request with every page of the stand-in's answer, merged.

/** Largest page the stand-in serves. */
const PAGE_LIMIT = 1000;

/**
 * The months of consecutive pages as one list, newest first. A month cut at a page's end goes on at
 * the start of the next page: its receipts are joined.
 */
export function mergeHistoryPages(pages) {
  const months = [];
  for (const page of pages) {
    for (const month of page.items ?? []) {
      const last = months.at(-1);
      if (last && last.year === month.year && last.month === month.month) {
        last.items = [...last.items, ...month.items];
      } else {
        months.push({ ...month, items: [...month.items] });
      }
    }
  }
  const total = pages.reduce((sum, p) => sum + (p.items ?? []).reduce((n, m) => n + m.items.length, 0), 0);
  return { page: 1, pages: 1, total, items: months };
}

/**
 * Answers the page's requests for the newest history with the whole history (fetched once, page
 * by page, with the app's own token), and its requests for older pages with nothing more.
 */
export async function installLongHistory(page) {
  let whole;
  await page.route(/\/api\/purchases\/history(\?|$)/, async (route) => {
    const url = new URL(route.request().url());
    // The answer keeps the stand-in's headers (its CORS allowance), but not those of its body.
    const answer = async (response, json) => {
      const headers = { ...response.headers() };
      delete headers['content-length'];
      delete headers['content-encoding'];
      await route.fulfill({ status: response.status(), headers, json });
    };
    if (url.searchParams.has('before')) {
      await answer(await route.fetch(), { page: 1, pages: 0, total: 0, items: [] });
      return;
    }
    const pageUrl = (n) => {
      const u = new URL(url);
      u.searchParams.set('limit', String(PAGE_LIMIT));
      u.searchParams.set('page', String(n));
      return u.toString();
    };
    const first = await route.fetch({ url: pageUrl(1) });
    if (!first.ok()) {
      await route.fulfill({ response: first });
      return;
    }
    if (!whole) {
      const pages = [await first.json()];
      for (let n = 2; n <= pages[0].pages; n++)
        pages.push(await (await route.fetch({ url: pageUrl(n) })).json());
      whole = mergeHistoryPages(pages);
    }
    await answer(first, whole);
  });
}

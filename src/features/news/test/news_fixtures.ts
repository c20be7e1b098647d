/*
 * Builds news JSON for tests, with texts and image addresses derived from the id.
 */
import type { NewsJson } from '../data/models/news_model';

/** A news item as the server writes it. */
export function newsJson(id: number, changes: Partial<NewsJson> = {}): NewsJson {
  // The changes are spread last, so a given key wins; a given translations array replaces the
  // default one whole.
  return {
    id,
    date_created: '2023-05-14T10:00:00.000Z',
    is_main: false,
    is_top: false,
    title: `<p>News ${id}</p>`,
    body: `<p>Body ${id}</p>`,
    link: null,
    image: `https://media.example/news-${id}.png`,
    translations: [
      {
        title: `<p>Yangilik ${id}</p>`,
        body: '<p>Matn</p>',
        link: null,
        lang: 'uz',
        image: `https://media.example/news-${id}.png`,
      },
    ],
    ...changes,
  };
}

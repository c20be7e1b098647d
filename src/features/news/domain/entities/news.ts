import type { NewsTranslation } from './news_translation';

/** One of the chain's announcements. Title and body are HTML in the language the server chose. */
export class News {
  constructor(
    readonly id: number,
    readonly dateCreated: string,
    readonly isMain: boolean,
    readonly isTop: boolean,
    readonly title: string,
    readonly body: string,
    readonly link: string | undefined,
    readonly image: string,
    /** Carried and stored, never shown: the server already answers in the app's language. */
    readonly translations: readonly NewsTranslation[],
  ) {}
}

/**
 * One translation of a news item; link is undefined when there is none.
 */
export class NewsTranslation {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly link: string | undefined,
    readonly lang: string,
    readonly image: string,
  ) {}
}

/** One of the chain's offers. Title and body are HTML from the server. */
export class Promotion {
  constructor(
    readonly id: number,
    /** ISO-8601 as the server writes it; shown as the date and used as the paging cursor. */
    readonly dateCreated: string,
    readonly dateStart: string | undefined,
    readonly dateEnd: string | undefined,
    readonly dateUpdated: string,
    readonly isMain: boolean,
    readonly isTop: boolean,
    readonly title: string,
    readonly body: string,
    readonly link: string | undefined,
    /** Picture address; "" when the server gives none. */
    readonly image: string,
  ) {}
}

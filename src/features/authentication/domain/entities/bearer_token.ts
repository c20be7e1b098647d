/** The signed-in token pair. */
export class BearerToken {
  constructor(
    readonly token: string,
    readonly refreshToken: string,
  ) {}

  /**
   * Compares by value, so separately built pairs can be equal; undefined gives false.
   */
  equals(other: BearerToken | undefined): boolean {
    return other !== undefined && other.token === this.token && other.refreshToken === this.refreshToken;
  }
}

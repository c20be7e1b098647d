/** The only error the data layer throws. `serverMessage` is absent when there was no text. */
export class ServerException extends Error {
  constructor(readonly serverMessage?: string) {
    super(serverMessage ?? '');
    this.name = 'ServerException';
  }
}

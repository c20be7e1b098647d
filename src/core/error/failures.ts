/** Base of all failures; failures are immutable values. */
export abstract class Failure {
  abstract readonly message: string | undefined;
}

export class ServerFailure extends Failure {
  constructor(readonly message: string | undefined = undefined) {
    super();
  }
}

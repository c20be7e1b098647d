import type { Failure } from '../error/failures';

/** Either a failure (left) or a value (right), handled by one function per side. */
export class Either<L, R> {
  private constructor(
    private readonly isLeftSide: boolean,
    private readonly value: L | R,
  ) {}

  static left<L, R = never>(value: L): Either<L, R> {
    return new Either<L, R>(true, value);
  }

  static right<R, L = never>(value: R): Either<L, R> {
    return new Either<L, R>(false, value);
  }

  isLeft(): boolean {
    return this.isLeftSide;
  }

  isRight(): boolean {
    return !this.isLeftSide;
  }

  fold<T>(onLeft: (left: L) => T, onRight: (right: R) => T): T {
    return this.isLeftSide ? onLeft(this.value as L) : onRight(this.value as R);
  }
}

export const left = <L, R = never>(value: L): Either<L, R> => Either.left<L, R>(value);
export const right = <R, L = never>(value: R): Either<L, R> => Either.right<R, L>(value);

export type Result<T> = Either<Failure, T>;

/** The empty success value of operations that give nothing. */
export type Unit = null;
export const unit: Unit = null;

export abstract class UseCase<T, P> {
  abstract call(params: P): Promise<Result<T>>;
}

/** Parameters of use cases that take no input; all instances are equal. */
export class NoParams {}

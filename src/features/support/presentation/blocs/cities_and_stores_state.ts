import type { City } from '@/features/support/domain/entities/city';

export const CitiesAndStoresStatus = {
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type CitiesAndStoresStatus = (typeof CitiesAndStoresStatus)[keyof typeof CitiesAndStoresStatus];

/** The cities of the feedback form; during a load and after a failure the last list stays. */
export class CitiesAndStoresState {
  constructor(
    readonly status: CitiesAndStoresStatus,
    readonly items: readonly City[],
    readonly errorMessage: string,
  ) {}

  static readonly initial = new CitiesAndStoresState(CitiesAndStoresStatus.loading, [], '');
}

/*
 * Checks the registry on its own with a small abstract class and its subclass, then as `init`
 * fills it through `setUpTestApp`. The unit tests each make a new `Container`, so they leave the
 * shared `sl` alone; the last test looks services up in the `sl` that the setup returns.
 */
import { describe, expect, test } from 'vitest';
import { Container } from './container';
import { setUpTestApp } from '@/test/test_platform';
import { AuthenticationCubit } from '@/features/authentication/presentation/blocs/authentication_cubit';
import { AppNavBarCubit } from '../presentation/blocs/app_nav_bar_cubit';
import { BoxService } from '../services/box_service';

abstract class Repo {
  abstract name(): string;
}
class RepoImpl extends Repo {
  name() {
    return 'impl';
  }
}

describe('registry', () => {
  test('a factory gives a new object each time, a lazy singleton the same one, built at first lookup', () => {
    const c = new Container();
    let built = 0;
    c.registerFactory(RepoImpl, () => new RepoImpl());
    c.registerLazySingleton(Repo, () => {
      built++;
      return new RepoImpl();
    });
    // Registering must not run the builder; the two lookups of `Repo` below then run it once, so
    // the count goes from 0 to 1.
    expect(built).toBe(0);
    expect(c.get(RepoImpl)).not.toBe(c.get(RepoImpl));
    expect(c.get(Repo)).toBe(c.get(Repo));
    expect(built).toBe(1);
  });

  test('a lookup of an unregistered type throws', () => {
    expect(() => new Container().get(Repo)).toThrow(/Nothing is registered/);
  });

  test('init registers the eager services and the shared login holder', async () => {
    const { sl } = await setUpTestApp();
    expect(sl.get(BoxService).appSettings).toBeDefined();
    expect(sl.get(AuthenticationCubit)).toBe(sl.get(AuthenticationCubit));
    expect(sl.get(AppNavBarCubit)).not.toBe(sl.get(AppNavBarCubit));
  });
});

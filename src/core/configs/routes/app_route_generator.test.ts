/*
 * Checks how a page name and its arguments become a built route. The setup runs before the tests
 * because a lookup reads the feature registry. Unknown names and unsuitable arguments must still
 * give a route rather than throw.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { ErrorPage } from '@/core/presentation/pages/error_page';
import { MainPage } from '@/core/presentation/pages/main_page';
import { AppRouteGenerator } from './app_route_generator';

beforeAll(async () => {
  await setUpTestApp();
});

describe('AppRouteGenerator', () => {
  // Plain objects inherit "constructor" and "toString", so a bare property lookup would find
  // something under these names. The Map and the Object.hasOwn check do not.
  test.each(['noSuchPage', '', 'constructor', 'toString'])(
    'the unknown name "%s" opens the error page',
    (name) => {
      const route = AppRouteGenerator.generateRoute({ name });
      expect(route.component).toBe(ErrorPage);
      expect(route.name).toBeUndefined();
    },
  );

  test('the root page is found by its name', () => {
    expect(AppRouteGenerator.generateRoute({ name: 'mainPage' }).component).toBe(MainPage);
  });

  // The argument is the bare page name; the same name wrapped in an object gives no props.
  test.each<[unknown, Record<string, unknown>]>([
    ['AddCardPage', { previousPage: 'AddCardPage' }],
    ['CreateCardPage', { previousPage: 'CreateCardPage' }],
    // Arguments from outside the checked pushes (a stale history entry, a deep link) are not passed on.
    ['ProfilePage', {}],
    [{ previousPage: 'AddCardPage' }, {}],
    [undefined, {}],
  ])('the code page pushed with %j gets %j', (args, props) => {
    const route = AppRouteGenerator.generateRoute({ name: 'confirmNumberPage', arguments: args });
    expect(route.name).toBe('confirmNumberPage');
    expect(route.props).toEqual(props);
  });
});

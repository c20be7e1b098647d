// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { renderWithApp } from '@/test/render_with_app';
import {
  FakeLocationService,
  LocationService,
  type LocationPermission,
  type LocationReading,
} from '@/core/platform/location';
import {
  DirectionsService,
  FakeDirectionsService,
  directionsAnswerWithDistance,
} from '@/core/platform/directions';
import { right } from '@/core/usecase/usecase';
import type { GetStoresUseCase } from '@/features/stores/domain/usecases/get_stores_use_case';
import { store } from '@/features/stores/stores_test_fixtures';
import { StoresCubit } from '../blocs/stores_cubit';
import { MapDirectionsDistance } from './map_directions_distance';

afterEach(cleanup);

/**
 * The coordinates come back as the destination '41.32,69.228' in the request test.
 */
const selected = store(5, 'Zelmo Navoi', 41.32, 69.228);

/**
 * Registers the fakes and the cubit before rendering, because the component takes them from the
 * locator as it mounts.
 */
async function setUp(
  options: {
    permission?: LocationPermission;
    position?: LocationReading;
    appLang?: string;
    reply?: ReturnType<typeof directionsAnswerWithDistance>;
  } = {},
) {
  const app = await setUpTestApp({ settings: options.appLang ? { appLang: options.appLang } : {} });
  // Testing for the key, not the value, lets a test pass `position: undefined` on purpose; with
  // the key left out, the fake keeps its own position, 41.311,69.279 in the request test.
  const location = new FakeLocationService({
    permission: options.permission ?? 'granted',
    ...('position' in options ? { position: options.position } : {}),
  });
  const directions = new FakeDirectionsService(options.reply);
  app.sl.registerLazySingleton(LocationService, () => location);
  app.sl.registerLazySingleton(DirectionsService, () => directions);
  const cubit = new StoresCubit({ call: async () => right([]) } as unknown as GetStoresUseCase);
  // This must come before the render: the component's effect runs once, and with no store selected
  // it would send the destination '1,1'.
  cubit.updateSelectedStore({ store: selected });
  app.sl.registerLazySingleton(StoresCubit, () => cubit);
  const onDirections = vi.fn();
  await renderWithApp(<MapDirectionsDistance onDirections={onDirections} />);
  // Lets the promises of the mount effect settle, so the permission check and any request are done
  // when a test gets control.
  await act(async () => undefined);
  return { location, directions, onDirections };
}

const waiting = () => screen.queryByText('. . .');

describe('MapDirectionsDistance', () => {
  test.each<LocationPermission>(['denied', 'deniedForever'])(
    'with the permission %s shows only the button and asks nothing',
    async (permission) => {
      const { location, directions } = await setUp({ permission });
      expect(waiting()).toBeNull();
      expect(screen.getByRole('button', { name: 'Маршрут' })).toBeInTheDocument();
      // The exact list shows that the permission was only looked up, never requested, and that no
      // position was read.
      expect(location.calls).toEqual(['hasPermission']);
      expect(directions.requests).toEqual([]);
    },
  );

  test('with the permission: ". . ." until the answer, then the distance', async () => {
    const { directions } = await setUp({ appLang: 'uz' });
    expect(waiting()).toBeInTheDocument();
    expect(directions.keys).toHaveLength(1);
    expect(directions.requests).toEqual([
      { origin: '41.311,69.279', destination: '41.32,69.228', travelMode: 'driving', language: 'uz' },
    ]);
    await act(async () => directions.answer(directionsAnswerWithDistance('7,4 км')));
    expect(waiting()).toBeNull();
    expect(screen.getByText('7,4 км')).toBeInTheDocument();
  });

  test('approximate location counts as granted; the language defaults to ru; a missing coordinate is 1', async () => {
    // With no latitude, `String(value ?? 1.0)` gives '1', hence the origin '1,69.5'.
    const { directions } = await setUp({ permission: 'grantedLimited', position: { longitude: 69.5 } });
    expect(directions.requests[0]).toMatchObject({ origin: '1,69.5', language: 'ru' });
    expect(waiting()).toBeInTheDocument();
  });

  // Each row breaks one step on the way to the distance. The first carries a usable '3 км', so
  // only its status can reject it. The component then returns before it ends the loading state.
  test.each([
    [
      'a status other than OK',
      { status: 'ZERO_RESULTS', routes: [{ legs: [{ distance: { text: '3 км' } }] }] },
    ],
    ['no routes', { status: 'OK', routes: [] }],
    ['no legs', { status: 'OK', routes: [{ legs: [] }] }],
    ['no distance', { status: 'OK', routes: [{ legs: [{}] }] }],
  ])('%s leaves ". . ."', async (_, answer) => {
    const { directions } = await setUp();
    await act(async () => directions.answer(answer));
    expect(waiting()).toBeInTheDocument();
  });

  test('a position that cannot be read shows no distance', async () => {
    // The permission is granted here, but the component records that only after the position has
    // been read, so a failed reading leaves even the ". . ." out.
    const { directions } = await setUp({ position: undefined });
    expect(waiting()).toBeNull();
    expect(directions.requests).toEqual([]);
  });

  test('the button runs its action', async () => {
    const { onDirections } = await setUp({ permission: 'denied' });
    fireEvent.click(screen.getByRole('button', { name: 'Маршрут' }));
    expect(onDirections).toHaveBeenCalledTimes(1);
  });
});

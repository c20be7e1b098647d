// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { renderWithApp } from '@/test/render_with_app';
import { tree } from '@/features/stores/stores_test_fixtures';
import { StoresCubit } from '../blocs/stores_cubit';
import { MapScrollSheet } from './map_scroll_sheet';

const NOTHING_FOUND = 'Магазины не найдены';

/**
 * Renders the sheet over an already loaded cubit state and returns helpers that type text and let
 * frames pass.
 */
async function renderSheet() {
  await setUpTestApp({
    persisted: {
      StoresCubit: { status: 'success', cities: tree().cities.map((c) => c.toMap()), stores: [] },
    },
  });
  // Only frames and timeouts are faked, so promises still settle and the awaited render can
  // finish. Faking them before the render puts the sheet's own callbacks on this clock.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  });
  const view = await renderWithApp(<MapScrollSheet onDirections={() => undefined} />, {
    translations: {
      stores: {
        storesPage: {
          enterStoresName: 'Название магазина',
          nothingFound: NOTHING_FOUND,
          selectCity: 'Выберите город',
          time1: 'С ',
          time2: ' до ',
          time3: ' ежедневно',
        },
      },
    },
  });
  const cubit = view.holder(StoresCubit);
  const states: string[] = [];
  // Subscribed after the render, so the array holds only what the tests cause, one entry per
  // emitted state.
  cubit.subscribe((s) => states.push(s.searchField));
  // This is the input of the first render. A changed `fieldKey` mounts a new one, so a test that
  // reads the field after that has to query it again.
  const search = screen.getByRole<HTMLInputElement>('searchbox', { name: 'Название магазина' });
  /** Text typed into the field, the way the browser changes it; no frame has passed yet. */
  const type = (text: string) => fireEvent.input(search, { target: { value: text } });
  /** The next frame and what the page does right after it. */
  const frame = () => act(() => vi.advanceTimersByTime(20));
  return { ...view, cubit, states, type, frame };
}

// The next `renderSheet` awaits its app setup before it fakes the timers, so it has to start on
// real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('MapScrollSheet search', () => {
  test('a search that matches no store says so; one that matches, or none at all, does not', async () => {
    const { type, frame } = await renderSheet();
    expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
    type('Chorsu');
    frame();
    expect(screen.getByText(NOTHING_FOUND)).toBeInTheDocument();
    type('regis');
    frame();
    expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
    // An empty text is no search: the note needs both a non-empty search and an empty list.
    type('');
    frame();
    expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
  });

  test('a key only notes the text: the holder and the list have it after the frame that shows the letter', async () => {
    const { cubit, states, type, frame } = await renderSheet();
    // Three keys within one frame: nothing searched in their own tasks, then one search for all.
    type('C');
    type('Ch');
    type('Cho');
    expect(cubit.state.searchField).toBe('');
    expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
    frame();
    // One entry for three inputs: 'C' and 'Ch' never reached the holder.
    expect(states).toEqual(['Cho']);
    expect(screen.getByText(NOTHING_FOUND)).toBeInTheDocument();
  });

  test('a search cleared elsewhere before its frame stays cleared, and so does the field', async () => {
    const { cubit, type, frame } = await renderSheet();
    type('Ch');
    frame();
    // 'Chorsu' is now waiting while the holder still has 'Ch'. The clearing below must win over
    // the waiting text when the frame comes.
    type('Chorsu');
    // A city choice starts with no search.
    act(() => cubit.updateSearchField(''));
    frame();
    expect(cubit.state.searchField).toBe('');
    expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('');
  });

  test('a text still waiting for its frame is dropped with the sheet', async () => {
    const { cubit, states, type, unmount } = await renderSheet();
    type('Chorsu');
    unmount();
    // 100 ms is several frames, so a callback that outlived the sheet would have run and shown up
    // in `states`.
    act(() => vi.advanceTimersByTime(100));
    expect([cubit.state.searchField, states]).toEqual(['', []]);
  });
});

describe('MapScrollSheet city row', () => {
  test('shows the chosen city, then the city and district; all cities shows no choice', async () => {
    const { cubit } = await renderSheet();
    // The button's name grows with the choice, so the pattern is anchored only at its start, and
    // the row is looked up anew for each check.
    const row = () => screen.getByRole('button', { name: /^Выберите город/ });
    expect(row()).toHaveTextContent(/^Выберите город$/);
    // `void` makes the callback return undefined, which keeps `act` synchronous.
    act(() => void cubit.updateSelectedCity({ cityName: 'Tashkent' }));
    act(() => vi.advanceTimersByTime(1000));
    // The label and the choice are neighbouring spans with no space between them, so their texts
    // run together.
    expect(row()).toHaveTextContent('Выберите городTashkent');
    act(() => void cubit.updateSelectedDistrict({ districtName: 'Chilanzar' }));
    act(() => vi.advanceTimersByTime(1000));
    expect(row()).toHaveTextContent('Выберите городTashkent, Chilanzar');
    // Clearing the city must take the district with it, or 'Chilanzar' would remain in the row.
    act(() => void cubit.updateSelectedCity({}));
    act(() => vi.advanceTimersByTime(1000));
    expect(row()).toHaveTextContent(/^Выберите город$/);
  });
});

describe('MapScrollSheet hours', () => {
  test('a line and the details of its store show the same hours text', async () => {
    const { cubit } = await renderSheet();
    // Goes up from the name to its own line, so the hours read next belong to this store and not
    // to a neighbour.
    const line = screen.getByText('Zelmo Bunyodkor').closest('.map-sheet__line');
    const hours = line?.querySelector('.store-item__hours')?.textContent;
    // This also fails when the line or its hours are missing, which is what allows `hours!`
    // further down.
    expect(hours).toMatch(/^С \d\d:\d\d до \d\d:\d\d ежедневно$/);
    const bunyodkor = cubit.state.stores.find((s) => s.name === 'Zelmo Bunyodkor')!;
    act(() => void cubit.updateSelectedStore({ store: bunyodkor }));
    expect(screen.getByRole('heading', { name: 'Zelmo Bunyodkor' })).toBeInTheDocument();
    // The details have replaced the list by now, so the match can only come from them.
    expect(screen.getByText(hours!)).toBeInTheDocument();
  });
});

// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, test } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { AppProviders } from '@/core/state/react';
import { tree } from '@/features/stores/stores_test_fixtures';
import { StoresCubit } from '../blocs/stores_cubit';
import { MapScrollSheet } from './map_scroll_sheet';

async function renderSheet() {
  await setUpTestApp({
    persisted: {
      StoresCubit: { status: 'success', cities: tree().cities.map((c) => c.toMap()), stores: [] },
    },
  });
  const i18n = i18next.createInstance();
  await i18n.init({
    lng: 'ru',
    nsSeparator: false,
    resources: {
      ru: {
        translation: {
          stores: {
            storesPage: { enterStoresName: 'Название магазина', nothingFound: 'Магазины не найдены' },
          },
        },
      },
    },
  });
  render(
    <I18nextProvider i18n={i18n}>
      <AppProviders holders={[StoresCubit]}>
        <MapScrollSheet onDirections={() => undefined} />
      </AppProviders>
    </I18nextProvider>,
  );
  return screen.getByRole('searchbox', { name: 'Название магазина' });
}

describe('MapScrollSheet search', () => {
  test('a search that matches no store says so; one that matches, or none at all, does not', async () => {
    const search = await renderSheet();
    expect(screen.queryByText('Магазины не найдены')).toBeNull();
    await userEvent.type(search, 'Chorsu');
    expect(screen.getByText('Магазины не найдены')).toBeInTheDocument();
    await userEvent.clear(search);
    await userEvent.type(search, 'regis');
    expect(screen.queryByText('Магазины не найдены')).toBeNull();
    await userEvent.clear(search);
    expect(screen.queryByText('Магазины не найдены')).toBeNull();
  });
});

// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { AppText } from './app_text';
import { AppError } from './app_error';
import { SimpleButton } from './simple_button';

// Renders the text widgets into jsdom and checks the translated words, classes and inline style
// that reach the page. One i18next instance, filled before the first test, serves the whole file,
// and the helper puts it around whatever is rendered. Cleanup after each test unmounts its output,
// so a screen query finds only what the current test drew.
afterEach(cleanup);

const i18n = i18next.createInstance();

beforeAll(async () => {
  // With the default colon separator, i18next would take "Error" in "Error: connection lost" for a
  // namespace, so the separator is turned off.
  await i18n.init({
    lng: 'uz',
    fallbackLng: 'ru',
    nsSeparator: false,
    resources: {
      ru: { translation: { card: { cardPage: { cardBalance: 'Баланс', onlyRu: 'Только ru' } } } },
      uz: {
        translation: {
          card: { cardPage: { cardBalance: 'Balans' } },
          core: { errors: { unknown: 'Nimadir xato' } },
        },
      },
    },
  });
});

const inI18n = (ui: React.ReactElement) => render(<I18nextProvider i18n={i18n}>{ui}</I18nextProvider>);

describe('AppText', () => {
  test.each([
    ['card.cardPage.cardBalance', 'Balans'],
    ['card.cardPage.onlyRu', 'Только ru'],
    ['card.cardPage.missingKey', 'card.cardPage.missingKey'],
    ['Error: connection lost', 'Error: connection lost'],
    ['1 234,50 сум', '1 234,50 сум'],
  ])('%j is shown as %j', (text, shown) => {
    inI18n(<AppText text={text} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  test('applies the given style and leaves the rest to the surroundings', () => {
    inI18n(<AppText text="x" size={20} weight={700} color="#FF333A" align="center" maxLines={2} />);
    const el = screen.getByText('x');
    // 20 / 16 = 1.25, since sizes are written in rem.
    expect(el.style.fontSize).toBe('1.25rem');
    expect(el.style.fontWeight).toBe('700');
    expect(el.style.color).toBe('rgb(255, 51, 58)');
    expect(el.style.textAlign).toBe('center');
    // Two lines clamp instead of using the one-line class, and an absent overflow means ellipsis.
    expect(el).toHaveClass('app-text--clamped', 'app-text--ellipsis');
    inI18n(<AppText text="plain" />);
    // No style prop was given, so the style object stays empty and React writes no attribute.
    expect(screen.getByText('plain').getAttribute('style')).toBeNull();
  });
});

describe('SimpleButton and AppError', () => {
  test('the button shows its translated text followed by the trailing element', () => {
    inI18n(<SimpleButton text="card.cardPage.cardBalance" trailing={<span>→</span>} />);
    expect(screen.getByRole('button')).toHaveTextContent(/^Balans→$/);
  });

  test('custom content replaces the text', () => {
    inI18n(
      <SimpleButton text="card.cardPage.cardBalance">
        <span>custom</span>
      </SimpleButton>,
    );
    // A string name must match in full, so leftover translated text would fail here.
    expect(screen.getByRole('button', { name: 'custom' })).toBeInTheDocument();
  });

  test('the error text is translated', () => {
    inI18n(<AppError message="card.cardPage.cardBalance" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Balans');
  });

  test.each(['Error', ' '])('a failure without words (%j) reads in the interface language', (message) => {
    inI18n(<AppError message={message} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Nimadir xato');
  });
});

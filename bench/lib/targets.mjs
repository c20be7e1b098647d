// What the benchmark looks for in the app, named as a shopper or a screen reader knows it: a role
// and the visible or spoken text, in Russian (the language of the bench's phone). Class names and
// files of the app play no part, so a rename cannot switch a figure off: what is not found fails.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const read = (lang) => JSON.parse(readFileSync(path.join(root, `public/assets/i18n/${lang}.json`), 'utf8'));
const ru = read('ru');
const uz = read('uz');

/** A text as a whole-name pattern, or as the start of one. */
const escape = (s) =>
  s
    .trim()
    .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    .replace(/\s+/g, '\\s+');
const exactly = (s) => `^${escape(s)}$`;
const startsWith = (s) => `^${escape(s)}`;

export const texts = {
  cardTab: ru.core.appBar.myCard,
  promotionsTab: ru.core.appBar.news,
  storesTab: ru.core.appBar.stores,
  profileTab: ru.core.appBar.profile,
  supportTab: ru.core.appBar.support,
  appLanguage: { ru: ru.profile.profilePage.appLanguage, uz: uz.profile.profilePage.appLanguage },
  signOut: ru.profile.myProfilePage.signOut,
  plasticCard: ru.authentication.registrationPage.iHavePlasticCard,
  continue: ru.authentication.createCardPage.continue,
  phoneNumber: ru.authentication.createCardPage.phoneNumber,
};

const STORES_MAP = { role: 'region', label: exactly(ru.stores.storesPage.map) };

export const targets = {
  /** The balance on the card tab (or its early drawing), with its digits. */
  card: { role: 'paragraph', text: `${startsWith(ru.card.cardPage.cardBalance)}\\s*\\d` },
  /** The shell: its tab bar with the card tab. */
  shell: { role: 'tab', label: exactly(ru.core.appBar.myCard) },
  codeButton: { role: 'button', label: exactly(ru.card.cardPage.showBarcode) },
  historyButton: { role: 'button', label: exactly(ru.card.purchaseHistoryPage.purchaseHistory) },
  /** The code page's title with the code drawn on its page. */
  code: { role: 'heading', label: exactly(ru.card.qrCodePage.MyCode), near: 'svg path' },
  codePage: { role: 'heading', label: exactly(ru.card.qrCodePage.MyCode) },
  /** A month's entry of the purchase history. */
  historyRow: {
    role: 'listitem',
    within: { role: 'region' },
    page: exactly(ru.card.purchaseHistoryPage.purchaseHistory),
  },
  storeRow: { role: 'button', text: '^\\s*Zelmo', notWithin: STORES_MAP },
  storeMarker: { role: 'button', within: STORES_MAP },
  storeSearch: { role: 'searchbox' },
  promotion: { role: 'button', text: '\\S', page: exactly(ru.news.newsPage.news) },
  profileSummary: { role: 'button', label: startsWith(`${ru.profile.profilePage.myProfile}:`) },
  supportMessage: { role: 'textbox', label: exactly(ru.support.supportPage.yourTextMessage) },
  back: { role: 'button', label: exactly(ru.core.a11y.back) },
  tab: (name) => ({ role: 'tab', label: exactly(name) }),
  button: (label) => ({ role: 'button', label: startsWith(label) }),
  radio: (label) => ({ role: 'radio', label: escape(label) }),
  checkbox: { role: 'checkbox' },
  phoneField: { role: 'textbox' },
  key: (digit) => ({ role: 'button', label: `^${digit}$` }),
};

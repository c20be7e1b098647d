/**
 * Holds the server's answer texts in Russian, Uzbek and English and picks the right one for a
 * request. A caller turns the "Accept-Language" header into a language with `pickLang`, then
 * passes it with a message key to `msg`, which looks up the text and fills its placeholders. Two
 * messages stand outside the table as plain English constants, because the app matches their
 * wording. Nothing here changes after loading, so the functions need no set order of calls.
 */
export type Lang = 'ru' | 'uz' | 'en';
/**
 * The codes of `Lang` as a runtime value, since a type can't be searched. A new language has to be
 * added to the type, to `L3` and here. The compiler doesn't notice one left out of this list, and
 * `pickLang` would then answer it in Russian.
 */
export const LANGS: readonly Lang[] = ['ru', 'uz', 'en'];

/** A text in the three languages of the app. */
export interface L3 {
  /**
   * The property names equal the `Lang` codes, which lets `msg` index an entry directly with the
   * language.
   */
  ru: string;
  uz: string;
  en: string;
}

/**
 * The answer language from "Accept-Language": the first two letters when they name one of our
 * languages ("ru-RU,ru;q=0.9" is "ru"), otherwise Russian, the app's fallback.
 */
export function pickLang(header: string | string[] | undefined): Lang {
  // Of a repeated header only the first value counts. An empty array gives undefined, which
  // becomes an empty code below and so Russian.
  const value = Array.isArray(header) ? header[0] : header;
  // Only the start of the header counts; quality values and later languages are ignored.
  // "EN-us,ru;q=0.9" gives "en", while "de,en;q=0.8" gives "de", which isn't in the list, so the
  // answer is Russian although English is named.
  const code = (value ?? '').trim().slice(0, 2).toLowerCase();
  // The list is widened to strings because `includes` on a `Lang` array accepts only a `Lang`. The
  // cast back holds because the code was just found in the list.
  return (LANGS as readonly string[]).includes(code) ? (code as Lang) : 'ru';
}

// The app recognises these two by their English beginning and translates them itself, so they are
// sent in English whatever the request's language.
export const PHONE_INVALID = 'Phone number is invalid';
export const USER_NOT_FOUND = 'User not found';

/**
 * `satisfies` checks that each entry has all three languages but keeps the exact keys, from which
 * `MessageKey` is made; a `Record<string, L3>` annotation would let any string pass as a key.
 * Placeholders must be spelled alike in the three texts, because the compiler doesn't compare
 * them.
 */
const messages = {
  wrongCode: {
    ru: 'Неверный код',
    uz: 'Kod noto‘g‘ri',
    en: 'Wrong code',
  },
  codeExpired: {
    ru: 'Срок действия кода истёк, запросите новый код',
    uz: 'Kodning amal qilish muddati tugadi, yangi kod so‘rang',
    en: 'The code has expired, request a new one',
  },
  codeVoid: {
    ru: 'Слишком много неверных попыток, запросите новый код',
    uz: 'Noto‘g‘ri urinishlar juda ko‘p, yangi kod so‘rang',
    en: 'Too many wrong codes, request a new one',
  },
  codeWait: {
    ru: 'Новый код можно запросить через {seconds} с',
    uz: 'Yangi kodni {seconds} soniyadan keyin so‘rash mumkin',
    en: 'A new code can be requested in {seconds} s',
  },
  codeFormat: {
    ru: 'Код должен состоять из четырёх цифр',
    uz: 'Kod to‘rtta raqamdan iborat bo‘lishi kerak',
    en: 'The code must be four digits',
  },
  phoneTaken: {
    ru: 'Этот номер телефона уже зарегистрирован',
    uz: 'Bu telefon raqami allaqachon ro‘yxatdan o‘tgan',
    en: 'This phone number is already registered',
  },
  firstNameRequired: { ru: 'Укажите имя', uz: 'Ismingizni kiriting', en: 'First name is required' },
  lastNameRequired: { ru: 'Укажите фамилию', uz: 'Familiyangizni kiriting', en: 'Last name is required' },
  firstNameTooLong: {
    ru: 'Имя не должно быть длиннее {max} символов',
    uz: 'Ism {max} ta belgidan oshmasligi kerak',
    en: 'First name must be at most {max} characters',
  },
  lastNameTooLong: {
    ru: 'Фамилия не должна быть длиннее {max} символов',
    uz: 'Familiya {max} ta belgidan oshmasligi kerak',
    en: 'Last name must be at most {max} characters',
  },
  genderInvalid: {
    ru: 'Пол указан неверно',
    uz: 'Jins noto‘g‘ri ko‘rsatilgan',
    en: 'Gender must be 0 or 1',
  },
  birthDateInvalid: {
    ru: 'Дата рождения указана неверно',
    uz: 'Tug‘ilgan sana noto‘g‘ri',
    en: 'Birth date is invalid',
  },
  authRequired: {
    ru: 'Требуется авторизация',
    uz: 'Avtorizatsiya talab qilinadi',
    en: 'Authorization required',
  },
  tokenInvalid: {
    ru: 'Токен недействителен или истёк',
    uz: 'Token yaroqsiz yoki muddati o‘tgan',
    en: 'Token is invalid or expired',
  },
  refreshInvalid: {
    ru: 'Токен обновления недействителен',
    uz: 'Yangilash tokeni yaroqsiz',
    en: 'Refresh token is invalid',
  },
  bodyNotObject: {
    ru: 'Тело запроса должно быть JSON-объектом',
    uz: 'So‘rov tanasi JSON obyekti bo‘lishi kerak',
    en: 'The request body must be a JSON object',
  },
  feedbackTextRequired: { ru: 'Напишите сообщение', uz: 'Xabar yozing', en: 'Message text is required' },
  feedbackTextTooLong: {
    ru: 'Сообщение не должно быть длиннее {max} символов',
    uz: 'Xabar {max} ta belgidan oshmasligi kerak',
    en: 'The message must be at most {max} characters',
  },
  feedbackTypeInvalid: {
    ru: 'Тип обращения указан неверно',
    uz: 'Murojaat turi noto‘g‘ri',
    en: 'Feedback type is invalid',
  },
  storeNotFound: { ru: 'Магазин не найден', uz: 'Do‘kon topilmadi', en: 'Store not found' },
  langInvalid: { ru: 'Язык указан неверно', uz: 'Til noto‘g‘ri ko‘rsatilgan', en: 'Language is invalid' },
  fcmKeyInvalid: {
    ru: 'Ключ уведомлений указан неверно',
    uz: 'Bildirishnoma kaliti noto‘g‘ri',
    en: 'fcm_key must be a string or null',
  },
  queryInvalid: {
    ru: 'Неверные параметры запроса',
    uz: 'So‘rov parametrlari noto‘g‘ri',
    en: 'Invalid query parameters',
  },
  notFound: { ru: 'Не найдено', uz: 'Topilmadi', en: 'Not found' },
  bodyTooLarge: { ru: 'Запрос слишком большой', uz: 'So‘rov juda katta', en: 'The request is too large' },
  crossOrigin: {
    ru: 'Тестовые команды не отвечают на запросы с другого источника',
    uz: 'Test buyruqlari boshqa manbadan kelgan so‘rovlarga javob bermaydi',
    en: 'The test controls answer no cross-origin request',
  },
  internal: { ru: 'Внутренняя ошибка сервера', uz: 'Serverning ichki xatosi', en: 'Internal server error' },
} satisfies Record<string, L3>;

/**
 * Follows the table by itself: a new entry is usable in `msg` at once, and a misspelled key fails
 * to compile.
 */
export type MessageKey = keyof typeof messages;

/** The message in a language, with its "{name}" places filled from `values`. */
export function msg(key: MessageKey, lang: Lang, values: Record<string, string | number> = {}): string {
  // With a function as the replacement, a value containing `$&` goes in literally. For `codeWait`
  // in English, `{ seconds: 42 }` gives "A new code can be requested in 42 s"; without it the text
  // keeps "{seconds}". The check is `in` rather than truthiness, so 0 is filled in too.
  return messages[key][lang].replace(/\{(\w+)\}/g, (place, name: string) =>
    name in values ? String(values[name]) : place,
  );
}

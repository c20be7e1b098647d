const known: ReadonlyArray<{ prefix: string; ru: string; uz: string }> = [
  { prefix: 'Phone number is invalid', ru: 'Неверный номер телефона', uz: 'Noto‘g‘ri telefon raqami' },
  { prefix: 'User not found', ru: 'Пользователь не найден', uz: 'Foydalanuvchi topilmadi' },
];

/**
 * The registration server's two meaningful messages in the interface language, recognised by their
 * beginning; every other message, and every other language, is shown as received.
 */
export function translateServerMessage(message: string, language: string | undefined): string {
  const lang = language ?? 'ru';
  if (lang !== 'ru' && lang !== 'uz') return message;
  const match = known.find((k) => message.startsWith(k.prefix));
  return match ? match[lang] : message;
}

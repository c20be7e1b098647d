/** The name of the interface language, in that language: the stored code, "ru" when absent. */
export function languageName(appLang: string | undefined): string {
  const code = appLang ?? 'ru';
  if (code === 'ru') return 'Русский';
  if (code === 'uz') return "O'zbekcha";
  return 'English';
}

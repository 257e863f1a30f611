/** The languages the app speaks, English first: it is the default and the fallback. */
export const AppLanguages = ['en', 'ar', 'es', 'pt-BR', 'it', 'de', 'ru'] as const;

export type AppLanguage = (typeof AppLanguages)[number];

/** The "App language" setting: one of the seven, or whatever the phone is set to. */
export type AppLanguageChoice = AppLanguage | 'phone';

/** Each language's name in itself, as a reader looking for their own would recognise it. */
export const LanguageNames: Record<AppLanguage, string> = {
  en: 'English',
  ar: 'العربية',
  es: 'Español',
  'pt-BR': 'Português (Brasil)',
  it: 'Italiano',
  de: 'Deutsch',
  ru: 'Русский',
};

const rightToLeft: ReadonlySet<AppLanguage> = new Set(['ar']);

export const isRightToLeft = (language: AppLanguage) => rightToLeft.has(language);

export const isAppLanguage = (value: unknown): value is AppLanguage =>
  typeof value === 'string' && (AppLanguages as readonly string[]).includes(value);

export const isAppLanguageChoice = (value: unknown): value is AppLanguageChoice =>
  value === 'phone' || isAppLanguage(value);

/**
 * The app's language for a phone's preferred tags, best first ("pt-PT" and "pt" read the
 * Brazilian catalogue, the only Portuguese one); English when none is spoken here.
 */
export function matchPhoneLanguage(tags: readonly string[]): AppLanguage {
  for (const tag of tags) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (base === 'pt') return 'pt-BR';
    if (isAppLanguage(base)) return base;
  }
  return 'en';
}

/** The language a choice names now. */
export const resolveChoice = (choice: AppLanguageChoice, phoneTags: readonly string[]) =>
  choice === 'phone' ? matchPhoneLanguage(phoneTags) : choice;

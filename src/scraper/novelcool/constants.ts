import { DesktopUserAgent, NovelCoolUrls } from '../../settings';

/** Base address of each edition, each ending in "/"; set by the deployment. */
export const Urls: Readonly<Record<string, string>> = NovelCoolUrls;

/** The language codes the library knows; `ar` has no edition of its own and reads the English one. */
export const LanguageEnum = {
  en: 'en',
  ar: 'ar',
  es: 'es',
  br: 'br',
  it: 'it',
  de: 'de',
  ru: 'ru',
} as const;

export type LanguageCode = (typeof LanguageEnum)[keyof typeof LanguageEnum];

/** The library's only failure messages. */
export const Errors = {
  NETWORK_ERROR: 'Response is not OK!',
  REQUIRED_ARGUMENT: 'All arguments are required!',
  "COULDN'T PARSE": "Couldn't parse novelcool.com response",
  REQUEST_NOT_LAUNCHED: 'First execute method exec()',
} as const;

export type ErrorMessage = (typeof Errors)[keyof typeof Errors];

/** Sent with every page fetch. The site expects the cookie text exactly so, blanks included. */
export const RequestHeaders: Readonly<Record<string, string>> = {
  Cookie: 'novelcool_webp_valid=true;protocol_cookie_is_show=1; novelcool_list_num=10',
  ...DesktopUserAgent,
};

export function libraryError(message: ErrorMessage, cause?: ErrorMessage): Error {
  const error = new Error(message);
  // Assigned rather than passed to the constructor: not every JavaScript engine the app runs on
  // reads the options argument.
  if (cause !== undefined) (error as Error & { cause?: unknown }).cause = cause;
  return error;
}

export const parseFailure = (): Error => libraryError(Errors["COULDN'T PARSE"]);
export const missingArgument = (): Error => libraryError(Errors.REQUIRED_ARGUMENT);

/** A missing-argument failure when a call's id is absent or empty (plain JavaScript may pass null). */
export function requireId(id: string | undefined | null): asserts id is string {
  if (id === undefined || id === null || id === '') throw missingArgument();
}

/** The edition of `lang` when the library has one, otherwise the English edition. */
export function baseUrlFor(lang?: string): string {
  if (lang !== undefined && lang !== '' && Object.prototype.hasOwnProperty.call(Urls, lang)) {
    return Urls[lang] as string;
  }
  return Urls.en as string;
}

import { i18n } from './i18n';

/** A number written the way the app's current language writes it (digits, separators). */
export const formatNumber = (value: number, options?: Intl.NumberFormatOptions) =>
  new Intl.NumberFormat(i18n.language, options).format(value);

/**
 * A date in the current language's form; a text that is no date comes back as it was, so a
 * catalogue's odd release date still shows.
 */
export function formatDate(
  value: Date | string,
  options: Intl.DateTimeFormatOptions = { dateStyle: 'medium' },
): string {
  const date = typeof value === 'string' ? new Date(value) : value;
  if (Number.isNaN(date.getTime())) return typeof value === 'string' ? value : '';
  return new Intl.DateTimeFormat(i18n.language, options).format(date);
}

import type { LocaleService } from './types';

export interface MemoryLocale extends LocaleService {
  /** Every direction asked for, in order. */
  applied: { language: string; rightToLeft: boolean }[];
  /** The direction the layout started in, as Android's would. */
  startedRightToLeft: boolean;
}

export function createMemoryLocale(phone: string[] = ['en-US']): MemoryLocale {
  const locale: MemoryLocale = {
    applied: [],
    startedRightToLeft: false,
    phoneLanguages: () => phone,
    applyDirection(language, rightToLeft) {
      locale.applied.push({ language, rightToLeft });
      return rightToLeft !== locale.startedRightToLeft;
    },
  };
  return locale;
}

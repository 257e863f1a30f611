import type { LocaleService } from './types';

export interface MemoryLocale extends LocaleService {
  /** Every direction asked for, in order. */
  applied: { language: string; rightToLeft: boolean }[];
  /** The direction the layout started in, as Android's would. */
  startedRightToLeft: boolean;
  restarts: number;
  /** Set to make the next restart fail with it. */
  failRestart: Error | null;
}

export function createMemoryLocale(phone: string[] = ['en-US']): MemoryLocale {
  const locale: MemoryLocale = {
    applied: [],
    startedRightToLeft: false,
    restarts: 0,
    failRestart: null,
    phoneLanguages: () => phone,
    applyDirection(language, rightToLeft) {
      locale.applied.push({ language, rightToLeft });
      return rightToLeft !== locale.startedRightToLeft;
    },
    async restart() {
      const failure = locale.failRestart;
      locale.failRestart = null;
      if (failure) throw failure;
      locale.restarts += 1;
    },
  };
  return locale;
}

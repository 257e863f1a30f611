import type { AuthSessionResult, AuthSessionService } from './types';

export interface MemoryAuthSession extends AuthSessionService {
  /** Every sign-in page opened, with the redirect it was given. */
  opened: { url: string; redirectUrl: string }[];
  /** How the next sign-in ends: a function of the page's address, or a fixed result. */
  answer: AuthSessionResult | ((url: string, redirectUrl: string) => AuthSessionResult);
}

export function createMemoryAuthSession(): MemoryAuthSession {
  let counter = 0;
  const session: MemoryAuthSession = {
    opened: [],
    answer: { type: 'cancel' },
    async open(url, redirectUrl) {
      session.opened.push({ url, redirectUrl });
      return typeof session.answer === 'function'
        ? session.answer(url, redirectUrl)
        : session.answer;
    },
    redirectUrl: (path) => `panelkite://${path}`,
    randomBytes: (count) => Uint8Array.from({ length: count }, () => (counter += 7) % 256),
  };
  return session;
}

/*
 * Nests the app's shared contexts around its children, so that a component below can read them
 * through their hooks. The nesting is also a dependency order: a provider sees only the contexts
 * placed outside it. Nothing here supplies the platform services that the providers take from
 * usePlatform, so those must be in place further out.
 */
import type { ReactNode } from 'react';

import { AuthProvider } from './AuthProvider';
import { FavLangProvider } from './FavLangProvider';
import { FavouritesProvider } from './FavouritesProvider';
import { LangProvider } from './LangProvider';
import { LastSeenMangaProvider } from './LastSeenMangaProvider';
import { ReadingSessionProvider } from './ReadingSessionProvider';
import { ViewModeProvider } from './ViewModeProvider';
import { WelcomeScreenProvider } from './WelcomeScreenProvider';

/**
 * The seven shared states, outermost first; the favourites follow the auth token. Inside them the
 * run's reading session, which nothing stores.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  // FavouritesProvider calls useAuth and so must stay below AuthProvider.
  return (
    <WelcomeScreenProvider>
      <AuthProvider>
        <LangProvider>
          <FavLangProvider>
            <ViewModeProvider>
              <LastSeenMangaProvider>
                <FavouritesProvider>
                  <ReadingSessionProvider>{children}</ReadingSessionProvider>
                </FavouritesProvider>
              </LastSeenMangaProvider>
            </ViewModeProvider>
          </FavLangProvider>
        </LangProvider>
      </AuthProvider>
    </WelcomeScreenProvider>
  );
}

import type { ReactNode } from 'react';

import type { AppLanguageChoice } from '../../i18n';

import { AppLanguageProvider } from './AppLanguageProvider';
import { DownloadsProvider } from '../../downloads/DownloadsProvider';
import { AuthProvider } from './AuthProvider';
import { FavLangProvider } from './FavLangProvider';
import { FavouritesProvider } from './FavouritesProvider';
import { LangProvider } from './LangProvider';
import { LastSeenMangaProvider } from './LastSeenMangaProvider';
import { ReadingSessionProvider } from '../../reading/ReadingSessionProvider';
import { TrackersProvider } from '../../screens/trackers/TrackersProvider';
import { SyncProvider } from './SyncProvider';
import { ViewModeProvider } from './ViewModeProvider';
import { WelcomeScreenProvider } from './WelcomeScreenProvider';

/**
 * The shared states, outermost first: the app's language, then the seven it always had; the favourites
 * follow the auth token, and so does the reading sync, which sits above the orientation and the
 * bar's title so they follow a pull. Inside them the run's reading session, which nothing stores,
 * the downloads and the trackers.
 */
export function AppProviders({
  children,
  language,
}: {
  children: ReactNode;
  /** The saved language, when read before the first frame. */
  language?: AppLanguageChoice;
}) {
  return (
    <AppLanguageProvider initial={language}>
      <WelcomeScreenProvider>
        <AuthProvider>
          <LangProvider>
            <FavLangProvider>
              <SyncProvider>
                <ViewModeProvider>
                  <LastSeenMangaProvider>
                    <FavouritesProvider>
                      <ReadingSessionProvider>
                        <DownloadsProvider>
                          <TrackersProvider>{children}</TrackersProvider>
                        </DownloadsProvider>
                      </ReadingSessionProvider>
                    </FavouritesProvider>
                  </LastSeenMangaProvider>
                </ViewModeProvider>
              </SyncProvider>
            </FavLangProvider>
          </LangProvider>
        </AuthProvider>
      </WelcomeScreenProvider>
    </AppLanguageProvider>
  );
}

import { createContext, useContext, type Context } from 'react';

import type { ActiveLanguagesRecord, MangaEntry } from '../catalogue/types';
import type { AuthUser } from '../platform/auth/types';
import type { AppLanguage, AppLanguageChoice } from '../i18n/languages';
import type { FavouriteLanguageRecord } from '../store/storeRecords';

export interface WelcomeScreenState {
  /** true: first run; false: not; null: not read yet. */
  firstTime: boolean | null;
}

export interface AuthState {
  user: AuthUser | null;
  token: string | null;
}

export interface LanguageState {
  activeLanguages: ActiveLanguagesRecord | null;
  error: string | null;
}

export interface FavouriteLanguagesState {
  favouriteLanguages: FavouriteLanguageRecord | null;
  setFavouriteLanguages(record: FavouriteLanguageRecord): void;
}

export interface AppLanguageState {
  /** The "App language" setting as saved: English until the reader picks another. */
  choice: AppLanguageChoice;
  /** The language the app speaks now, the phone's own resolved. */
  language: AppLanguage;
  /** On Android: the direction of the chosen language is laid out only after a restart. */
  restartNeeded: boolean;
  saveChoice(choice: AppLanguageChoice): Promise<void>;
}

export interface ViewModeState {
  isViewModeHorizontal: boolean;
  saveViewMode(horizontal: boolean): Promise<void>;
}

export interface LastSeenMangaState {
  lastSeenManga: MangaEntry | null;
  saveLastSeenManga(entry: MangaEntry): Promise<void>;
  removeLastSeenManga(): Promise<void>;
}

export interface FavouritesState {
  favouritesManga: MangaEntry[] | null;
  /** Asks for the list again if the last load failed: none is held and none is on its way. */
  askAgain(): void;
  addFavouriteManga(entry: MangaEntry): Promise<void>;
  removeFavouriteManga(entry: MangaEntry): Promise<void>;
}

export const WelcomeScreenContext = createContext<WelcomeScreenState | null>(null);
export const AuthContext = createContext<AuthState | null>(null);
export const LanguageContext = createContext<LanguageState | null>(null);
export const FavouriteLanguagesContext = createContext<FavouriteLanguagesState | null>(null);
export const ViewModeContext = createContext<ViewModeState | null>(null);
export const AppLanguageContext = createContext<AppLanguageState | null>(null);
export const LastSeenMangaContext = createContext<LastSeenMangaState | null>(null);
export const FavouritesContext = createContext<FavouritesState | null>(null);

function useRequired<T>(context: Context<T | null>, name: string): T {
  const value = useContext(context);
  if (value === null) throw new Error(`${name} is used outside its provider`);
  return value;
}

export const useWelcomeScreen = () => useRequired(WelcomeScreenContext, 'WelcomeScreenContext');
export const useAuth = () => useRequired(AuthContext, 'AuthContext');
export const useLanguages = () => useRequired(LanguageContext, 'LanguageContext');
export const useFavouriteLanguages = () =>
  useRequired(FavouriteLanguagesContext, 'FavouriteLanguagesContext');
export const useViewMode = () => useRequired(ViewModeContext, 'ViewModeContext');
export const useAppLanguage = () => useRequired(AppLanguageContext, 'AppLanguageContext');
export const useLastSeenManga = () => useRequired(LastSeenMangaContext, 'LastSeenMangaContext');
export const useFavourites = () => useRequired(FavouritesContext, 'FavouritesContext');

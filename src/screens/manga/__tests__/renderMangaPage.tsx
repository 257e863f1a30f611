import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { addressed } from '../../../app/navigation/addressed';
import type { RootStackParamList } from '../../../routes/types';
import type { FavouriteLanguageRecord } from '../../../store/storeRecords';
import { defaultFavouriteLanguages } from '../../../store/storeRecords';
import type { LanguageCode, MangaEntry } from '../../../catalogue/types';
import { createMemoryAuth, createFakeUser } from '../../../platform/auth/memory';
import type { PlatformServices } from '../../../platform/types';
import type { TestServices } from '../../../test/createTestServices';
import { makeMangaEntry } from '../../../test/fixtures';
import { advanceTime as advance } from '../../../test/flush';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { MangaPage } from '../MangaPage';

export const navigation = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands for a screen of another part of the app: shows its name and parameters. */
function Stub({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text
      testID={`Stub-${route.name}`}
    >{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
  );
}

/** A favourite-language record with the given codes checked (English always is). */
export function favourites(...codes: LanguageCode[]): FavouriteLanguageRecord {
  const record = structuredClone(defaultFavouriteLanguages);
  for (const code of codes) record[code].check = true;
  return record;
}

export interface PageOptions {
  manga?: MangaEntry;
  /** Favourite languages to store; absent stores none. */
  languages?: FavouriteLanguageRecord;
  signedIn?: boolean;
  store?: Record<string, string>;
  services?: Partial<PlatformServices>;
  /** Runs on the doubles before the app starts. */
  prepare?(services: TestServices): void;
}

export { advanceTime as advance, flushPromises as flush } from '../../../test/flush';

/** The stack's routes, bottom first. */
export const stack = () => navigation.getRootState()?.routes ?? [];

export const routeNames = () => stack().map((route) => route.name);

/**
 * The manga page on the doubles, opened from a stand-in of the tabs once the shared state has
 * loaded (as a reader reaches it), with stand-ins for the readers and the error page. Needs fake
 * timers.
 */
export async function renderMangaPage(options: PageOptions = {}) {
  const manga = options.manga ?? makeMangaEntry();
  const store: Record<string, string> = { ...options.store };
  if (options.languages) store.FavouriteLanguages = JSON.stringify(options.languages);
  const auth = options.signedIn ? createMemoryAuth(createFakeUser()) : undefined;
  const overrides: Partial<PlatformServices> = { ...(auth && { auth }), ...options.services };

  const ui = (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName="HomeStack"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="HomeStack" component={Stub} />
        <Stack.Screen name="MangaPage" component={addressed(MangaPage)} />
        <Stack.Screen name="ChapterPage" component={Stub} />
        <Stack.Screen name="ChapterHorizentalPage" component={Stub} />
        <Stack.Screen name="ChapterPageNovelCool" component={Stub} />
        <Stack.Screen name="ChapterHorizentalPageNovelCool" component={Stub} />
        <Stack.Screen name="ErrorPage" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  const result = renderWithProviders(ui, { store, services: overrides, prepare: options.prepare });
  // The sign-in report comes in a microtask, which fake timers hold until they tick.
  await advance(0);
  act(() => navigation.navigate('MangaPage', manga));
  await advance(0);
  return { ...result, manga };
}

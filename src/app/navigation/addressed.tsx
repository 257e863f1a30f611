import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CatalogueClient, MangaEntry } from '../../catalogue/types';
import { HttpError } from '../../platform/http/types';
import { useT } from '../../i18n';
import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';
import { colors } from '../../ui/colors';
import { Loader } from '../../ui/Loader';
import { useDownloads } from '../../downloads/DownloadsProvider';
import { useFavourites, useLastSeenManga } from '../../state/contexts';
import { ErrorView } from '../../ui/ErrorView';
import type { RootScreenProps, RootStackParamList } from '../../routes/types';

/** The routes an address can open with the title named by its id alone. */
export type AddressedRoute =
  | 'MangaPage'
  | 'ChapterPage'
  | 'ChapterHorizentalPage'
  | 'ChapterPageNovelCool'
  | 'ChapterHorizentalPageNovelCool';

type ReaderParams = RootStackParamList[Exclude<AddressedRoute, 'MangaPage'>];

/** A route's parameters, told apart by its name. */
type Addressing =
  | { name: 'MangaPage'; params: RootStackParamList['MangaPage'] }
  | { name: Exclude<AddressedRoute, 'MangaPage'>; params: ReaderParams };

/** The title's id, and whether the screen still lacks what the title's record gives it. */
function needs(route: Addressing): { id: string; missing: boolean } {
  if (route.name === 'MangaPage') {
    return {
      id: route.params._id,
      missing: typeof (route.params as Partial<MangaEntry>).mangaTitle !== 'string',
    };
  }
  return { id: route.params.mangaId, missing: route.params.mangaName === undefined };
}

const siteOf = (address: string) => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/**
 * What the route gains from the title's record. An address's chapter link must lie on the title's
 * own source site: a shared address cannot have the reader fetch pictures from anywhere else.
 */
function completed(route: Addressing, entry: MangaEntry): object {
  if (route.name === 'MangaPage') return entry;
  const { chapter } = route.params;
  if ('link' in chapter && siteOf(chapter.link) !== siteOf(entry.link)) {
    throw new Error('The chapter address is not on the title’s source site');
  }
  return { mangaName: entry.mangaTitle };
}

/** Titles being asked for: a chapter's address opens its title's page too, and both need it. */
const asking = new WeakMap<CatalogueClient, Map<string, Promise<MangaEntry>>>();

function askForTitle(catalogue: CatalogueClient, id: string): Promise<MangaEntry> {
  const pending = asking.get(catalogue) ?? new Map<string, Promise<MangaEntry>>();
  asking.set(catalogue, pending);
  const held = pending.get(id);
  if (held) return held;
  const answer = catalogue.getManga(id).then((received) => received.data);
  pending.set(id, answer);
  const forget = () => pending.delete(id);
  answer.then(forget, forget);
  return answer;
}

/**
 * A screen that an address may open with its title named by id only: until the record is there the
 * loader shows, and the record comes from what the app holds (the last title opened, the favourites)
 * or else from the catalogue. A failure leads to the error page, and "Try Again" asks again; a
 * title the catalogue does not have is said so in place, with the way home, since asking again
 * cannot help.
 */
export function addressed<Name extends AddressedRoute>(
  Screen: ComponentType<RootScreenProps<Name>>,
): ComponentType<NativeStackScreenProps<RootStackParamList, Name>> {
  function Addressed(props: NativeStackScreenProps<RootStackParamList, Name>) {
    if (needs(props.route as unknown as Addressing).missing) return <OpeningByAddress {...props} />;
    // Complete: the parameters are those the screen is written for.
    return <Screen {...(props as unknown as RootScreenProps<Name>)} />;
  }
  Addressed.displayName = `Addressed(${Screen.displayName ?? Screen.name})`;
  return Addressed;
}

function OpeningByAddress<Name extends AddressedRoute>({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, Name>) {
  const { catalogue, logger } = usePlatform();
  const { lastSeenManga } = useLastSeenManga();
  const { favouritesManga } = useFavourites();
  const inFlight = useRef(false);
  const [unknown, setUnknown] = useState(false);
  const t = useT();
  const addressing = route as unknown as Addressing;
  const { id } = needs(addressing);

  const downloads = useDownloads();
  const kept = downloads?.index?.titles[id]?.manga;
  // Offline a downloaded title is had from the index: it is read before the catalogue is asked.
  const indexUnread = downloads !== null && downloads.index === null;
  const atHand = [lastSeenManga, kept, ...(favouritesManga ?? [])].find(
    (entry) => entry?._id === id,
  );

  useFocusEffect(
    useCallback(() => {
      if (inFlight.current || (atHand === undefined && indexUnread)) return;
      inFlight.current = true;
      const record = atHand ? Promise.resolve(atHand) : askForTitle(catalogue, id);
      record
        .then((entry) => {
          inFlight.current = false;
          navigation.setParams(completed(addressing, entry) as never);
        })
        .catch((error: unknown) => {
          inFlight.current = false;
          logger.info('OpeningByAddress ERROR : ', errorMessage(error));
          if (error instanceof HttpError && error.status === 404) setUnknown(true);
          else navigation.navigate('ErrorPage');
        });
    }, [addressing, atHand, catalogue, id, indexUnread, logger, navigation]),
  );

  if (unknown) {
    return (
      <ErrorView
        testID="NotInCatalogue"
        texts={{
          title: t('error.notInCatalogue'),
          sentence: t('error.notInCatalogueSentence'),
          button: t('error.goHome'),
        }}
        onTryAgain={() => navigation.navigate('HomeStack', { screen: 'Updates' })}
      />
    );
  }

  return (
    <View style={styles.screen} testID="OpeningByAddress">
      <Loader />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
});

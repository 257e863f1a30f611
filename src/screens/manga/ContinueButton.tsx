/*
 * Matches the last read chapter's id against the list shown and, when it is there, draws a button
 * that navigates to its reader. The two kinds of list differ in id field, in where the number
 * comes from and in route, so each branch fills `number` and `open`, and the drawing code after
 * them is shared. The orientation is settled once, before the branches, and decides both the route
 * and the icon at the button's end.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useViewMode } from '../../state/contexts';
import type { NovelCoolLanguage } from '../../routes/types';
import type { CatalogueChapter } from '../../catalogue/types';
import { novelCoolChapterTexts } from '../../reading/episodes';
import type { NovelCoolEpisode } from '../../scraper/novelcool';
import { colors } from '../../ui/colors';
import type { LastRead } from './ChapterBoxFrame';
import { useT } from '../../i18n';

/**
 * The `kind` tag lets each branch work with its own chapter type without a cast. Only the
 * NovelCool routes take a language, so only that kind carries one.
 */
type Shown =
  | { kind: 'catalogue'; chapters: readonly CatalogueChapter[] }
  | { kind: 'novelCool'; language: NovelCoolLanguage; chapters: readonly NovelCoolEpisode[] };

/**
 * "Continue Chapter N · page P / M": the chapter read last opens at its page in one tap, in the
 * orientation it was read in (the current one where that was not noted).
 */
export function ContinueButton({
  lastRead,
  shown,
  mangaId,
  mangaName,
}: {
  lastRead: LastRead;
  shown: Shown;
  mangaId: string;
  mangaName: string;
}) {
  const t = useT();
  const navigation = useNavigation();
  const { isViewModeHorizontal } = useViewMode();
  // A noted `false` means vertical and must hold even when the current mode is horizontal, which
  // `||` would override.
  const horizontal = lastRead.horizontal ?? isViewModeHorizontal;

  let number: number | null = null;
  // Doubles as the "found" flag: it stays null when the chapter is not in the list, and then no
  // button is drawn.
  let open: (() => void) | null = null;
  if (shown.kind === 'catalogue') {
    const chapter = shown.chapters.find((entry) => entry.link === lastRead.chapterId);
    if (chapter !== undefined) {
      number = chapter.number;
      // The parameters carry the chapter but no page, so finding the page reached is left to the
      // reader.
      open = () =>
        navigation.navigate(horizontal ? 'ChapterHorizentalPage' : 'ChapterPage', {
          mangaName,
          mangaId,
          chapter,
        });
    }
  } else {
    const episode = shown.chapters.find((entry) => entry.Id === lastRead.chapterId);
    if (episode !== undefined) {
      // Derived from the episode's id, where a catalogue chapter carries its number as a field.
      number = novelCoolChapterTexts(episode.Id).chapterNumber;
      open = () =>
        navigation.navigate(
          horizontal ? 'ChapterHorizentalPageNovelCool' : 'ChapterPageNovelCool',
          {
            mangaName,
            mangaId,
            selectedLanguage: shown.language,
            chapter: episode,
          },
        );
    }
  }
  if (open === null) return null;

  // A null number becomes empty text, so the word "null" does not reach the label; a chapter 0
  // keeps its number, as `??` replaces only null and undefined.
  const text = t('history.continueChapter', { number: number ?? '', place: lastRead.label });
  return (
    <Pressable testID="ContinueButton" role="button" onPress={open} style={styles.button}>
      <Ionicons name="play" size={16} color={colors.white} />
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      <Ionicons
        name={horizontal ? 'albums-outline' : 'reorder-four-outline'}
        size={16}
        color={colors.white}
        aria-label={t(horizontal ? 'manga.horizontal' : 'manga.vertical')}
        testID={`ContinueButton-${horizontal ? 'horizontal' : 'vertical'}`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: colors.redHex,
  },
  text: { flex: 1, color: colors.white, fontSize: 15, fontWeight: '700' },
});

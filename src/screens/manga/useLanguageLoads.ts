import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { useFavouriteLanguages, type LanguageState } from '../../state/contexts';
import type { NovelCoolLanguage } from '../../routes/types';
import type { CatalogueChapter, LanguageCode, MangaEntry } from '../../catalogue/types';
import type { CancelSource } from '../../platform/http/types';
import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';
import type { NovelCoolEpisode } from '../../scraper/novelcool';
import { loadScrapers } from '../../scraper/loaded';
import { DesktopUserAgent } from '../../settings';
import {
  isNovelCoolCode,
  novelCoolChips,
  type ChipCode,
  type DisplayedList,
  type LanguageListState,
} from './languages';
import { knownNovelCoolId, novelCoolSearchTerm } from './searchTerm';
import { useOnReturn } from '../../hooks/useOnReturn';

/** How long the page shows its loading indicator between two languages' lists. */
export const LanguageSwapMs = 100;

export interface LanguageLoadsInput {
  manga: MangaEntry;
  /** The page's selected chip, as the page last drew it. */
  selectedLanguage: ChipCode;
  setSelectedLanguage(code: ChipCode): void;
  setChapters(list: DisplayedList | null): void;
  setNovelCoolList(flag: boolean): void;
  availableLanguages: LanguageState;
  source: CancelSource;
  abortController: AbortController;
  /** A list could not be had; the error page unless the page has something else to show. */
  onUnreachable?: () => void;
}

type NovelCoolLists = Record<NovelCoolLanguage, LanguageListState<NovelCoolEpisode>>;

const noNovelCoolLists: NovelCoolLists = { es: null, br: null, it: null, de: null, ru: null };

function sourcePageAddress(link: string): string {
  // Only web pages are fetched: a catalogue entry cannot point the phone at its own files.
  if (!/^https?:\/\//i.test(link)) throw new Error('The source page address is not a web address');
  return link;
}

/**
 * Loads the title's chapter lists, each language from its source, all at once when the page
 * first shows: English from the source page read on the phone, then read by the catalogue server,
 * then the catalogue's own list; Arabic from the catalogue; the NovelCool editions by a search and
 * the best match's title page. The English list goes to the page while English is selected; the
 * others reach it only through a chip. Once the page has closed, no outcome changes anything.
 */
export function useLanguageLoads(input: LanguageLoadsInput) {
  const { manga, selectedLanguage, availableLanguages, source, abortController } = input;
  const { setSelectedLanguage, setChapters, setNovelCoolList } = input;
  const { http, catalogue, novelCool, logger } = usePlatform();
  const { favouriteLanguages } = useFavouriteLanguages();
  const navigation = useNavigation();
  const unreachable = () => (input.onUnreachable ?? (() => navigation.navigate('ErrorPage')))();

  const [english, setEnglish] = useState<CatalogueChapter[] | null>(null);
  const [arabic, setArabic] = useState<LanguageListState<CatalogueChapter>>(null);
  const arabicNow = useRef<LanguageListState<CatalogueChapter>>(null);
  const [novelCoolLists, setNovelCoolLists] = useState<NovelCoolLists>(noNovelCoolLists);
  const englishNow = useRef<CatalogueChapter[] | null>(null);
  const selectedNow = useRef<ChipCode>(selectedLanguage);
  const mounted = useRef(true);
  const swapTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    selectedNow.current = selectedLanguage;
  }, [selectedLanguage]);

  useEffect(() => {
    mounted.current = true;
    const timers = swapTimers.current;
    return () => {
      mounted.current = false;
      timers.forEach(clearTimeout);
    };
  }, []);

  const closed = () => abortController.signal.aborted || !mounted.current;

  const isFavourite = (code: LanguageCode) => favouriteLanguages?.[code]?.check === true;

  function handOverEnglish(list: CatalogueChapter[]) {
    englishNow.current = list;
    setEnglish(list);
    if (selectedNow.current === 'ENG') setChapters(list);
  }

  async function fetchData() {
    try {
      const answer = await catalogue.getMangaChapters(manga._id);
      if (closed()) return;
      handOverEnglish(answer.data);
    } catch (error) {
      if (closed()) return;
      if (selectedNow.current === 'ENG') setChapters(null);
      logger.info('MangaPage ERROR 1 : ', errorMessage(error));
      unreachable();
    }
  }

  async function scrapeLink() {
    const fetchPage = async () =>
      http.request(sourcePageAddress(manga.link), {
        headers: { ...DesktopUserAgent },
        signal: source.signal,
      });
    try {
      const page = await fetchPage();
      if (closed()) return;
      const { scrapeChaptersByClient } = await loadScrapers();
      if (closed()) return;
      handOverEnglish(scrapeChaptersByClient(page.data));
      return;
    } catch {
      if (closed()) return;
    }
    try {
      const page = await fetchPage();
      if (closed()) return;
      const { data, status, headers } = page;
      const answer = await catalogue.scrapeChapters({ data, status, headers });
      if (closed()) return;
      handOverEnglish(answer.data);
      return;
    } catch (error) {
      if (closed()) return;
      logger.info('MangaPage ERROR 2 : ', errorMessage(error));
    }
    await fetchData();
  }

  async function fetchArabicData() {
    try {
      const answer = await catalogue.getArabicMangaData(manga.mangaTitle);
      if (closed()) return;
      const list = answer.data === null ? false : answer.data.chapters;
      arabicNow.current = list;
      setArabic(list);
    } catch (error) {
      if (closed()) return;
      logger.info('MangaPage ERROR 2 : ', errorMessage(error));
      unreachable();
    }
  }

  async function fetchNovelCool(lang: NovelCoolLanguage) {
    const signal = abortController.signal;
    let list: LanguageListState<NovelCoolEpisode> = false;
    try {
      const known = knownNovelCoolId(manga.mangaTitle, lang);
      const candidates =
        known !== null
          ? [{ Id: known }]
          : await novelCool.Search(lang, novelCoolSearchTerm(manga.mangaTitle), signal);
      const best = candidates[0];
      if (best !== undefined && !closed()) {
        const { Episodes } = await novelCool.GetManga(lang, best.Id, signal);
        if (Episodes[0]?.Id) list = Episodes;
      }
    } catch {
      // The edition does not offer the title: its chip goes away, nothing to report.
    }
    if (closed()) return;
    setNovelCoolLists((lists) => ({ ...lists, [lang]: list }));
  }

  // Each NovelCool language is loaded once per page, at the start or when its chip first shows.
  const novelCoolStarted = useRef(new Set<NovelCoolLanguage>());

  const startNovelCoolLoads = useEffectEvent((atStart: boolean) => {
    const { activeLanguages, error } = availableLanguages;
    for (const { lang } of novelCoolChips) {
      // At the start a failed languages load counts as every language on; later only a chip that
      // can be drawn starts its load, so none waits on "Loading ..." for a load never started.
      const offered = (atStart && error !== null) || Boolean(activeLanguages?.[lang]);
      if (!offered || !isFavourite(lang) || novelCoolStarted.current.has(lang)) continue;
      novelCoolStarted.current.add(lang);
      void fetchNovelCool(lang);
    }
  });

  // Likewise Arabic, whose chip shows once the reader's languages are read.
  const arabicStarted = useRef(false);

  const startArabicLoad = useEffectEvent(() => {
    if (arabicStarted.current || !isFavourite('ar')) return;
    arabicStarted.current = true;
    void fetchArabicData();
  });

  const startLoads = useEffectEvent(() => {
    startNovelCoolLoads(true);
    void scrapeLink();
    startArabicLoad();
  });

  useEffect(() => {
    // Every load sets state only once its first request has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    startLoads();
  }, []);

  useEffect(() => {
    startNovelCoolLoads(false);
    startArabicLoad();
  }, [availableLanguages.activeLanguages, favouriteLanguages]);

  useOnReturn(() => {
    if (englishNow.current === null) void scrapeLink();
    // A failed Arabic load left its chip on "Loading ..."; coming back (from the error page's
    // "Try Again", say) asks again, as for English.
    if (arabicNow.current === null && isFavourite('ar')) void fetchArabicData();
  });

  function listOf(code: ChipCode): LanguageListState<unknown> {
    if (code === 'ENG') return english;
    if (code === 'AR') return arabic;
    return novelCoolLists[code];
  }

  /**
   * A tap on a ready chip: the page shows its loader at once and, 100 ms later, the chip's list
   * if that chip is still the selected one and had a list when tapped.
   */
  function selectChip(code: ChipCode) {
    if (code === selectedNow.current) return;
    const atTap = listOf(code);
    selectedNow.current = code;
    setSelectedLanguage(code);
    setChapters(null);
    setNovelCoolList(isNovelCoolCode(code));
    const timer = setTimeout(() => {
      swapTimers.current.delete(timer);
      if (closed() || selectedNow.current !== code || !Array.isArray(atTap)) return;
      // English may have been loaded again meanwhile; the newer list is the one to show.
      const list = code === 'ENG' ? (englishNow.current ?? atTap) : atTap;
      setChapters(list as DisplayedList);
    }, LanguageSwapMs);
    swapTimers.current.add(timer);
  }

  return { english, arabic, novelCoolLists, isFavourite, selectChip };
}

/**
 * The reader rows of the scrapers bench, shared by the Node run and the Hermes bundle: each page
 * read by our reader, parsed bare by the chosen parser, and read by cheerio doing the same
 * extraction. Plain code with no Node built-ins, so it runs in either engine.
 */
import * as cheerio from 'cheerio';

import { parseHtml } from '../src/scraper/html';
import { readEpisodes, readMangaInfo } from '../src/scraper/novelcool/manga';
import { parsePage } from '../src/scraper/novelcool/resource';
import { scrapeChaptersByClient } from '../src/scraper/sourceSite';
import { median } from './median';
import { novelCoolTitlePage, sourceTitlePage } from './scraperPages';

export interface ReaderCase {
  name: string;
  text: string;
  ours: () => unknown;
  cheerio: () => unknown;
}

export interface ReaderFigures {
  name: string;
  megabytes: number;
  oursMs: number;
  parseMs: number;
  cheerioMs: number;
}

function cheerioSourceListing(html: string) {
  const $ = cheerio.load(html);
  return $('.c-page-content')
    .find('.listing-chapters_wrap > ul > li')
    .map((_, item) => {
      const anchors = $(item).find('a');
      return {
        link: anchors.first().attr('href'),
        number: parseFloat(anchors.text().replace('Chapter', '').trim()),
        releaseDate: $(item).find('.chapter-release-date').text().replace(/\n/g, '').trim(),
      };
    })
    .get();
}

function cheerioNovelCoolTitle(html: string) {
  const $ = cheerio.load(html);
  const block = $('.bookinfo-module').first();
  const name = block.find('.bookinfo-title').first().text();
  const data = block
    .find('.bk-data .bk-data-val')
    .map((_, value) => $(value).text())
    .get();
  const episodes = $('.chapter-item-list .chp-item')
    .map((_, item) => ({
      Id: ($(item).find('a').first().attr('href') ?? '').split('/').slice(-3, -1).join('/'),
      Views: $(item).find('.chapter-item-views span').first().text(),
      Date: $(item).find('.chapter-item-time').first().text(),
    }))
    .get();
  return { name, data, episodes };
}

export function readerCases(base: string): ReaderCase[] {
  const source = sourceTitlePage(2000);
  const novel = novelCoolTitlePage(base, 2000);
  return [
    {
      name: 'source title, 2000 chapters',
      text: source,
      ours: () => scrapeChaptersByClient(source),
      cheerio: () => cheerioSourceListing(source),
    },
    {
      name: 'NovelCool title, 2000 episodes',
      text: novel,
      ours: () => {
        const page = parsePage(novel);
        return [readMangaInfo(page), readEpisodes(page)];
      },
      cheerio: () => cheerioNovelCoolTitle(novel),
    },
  ];
}

/**
 * Median times in ms of each piece of work, sampled in turns (one run of each per round) after a
 * few untimed rounds, so that a change in the machine's load weighs on all of them alike.
 */
export function medianMsInTurns(
  works: (() => unknown)[],
  runs: number,
  now: () => number,
): number[] {
  const samples: number[][] = works.map(() => []);
  for (let round = 0; round < runs + 3; round += 1) {
    works.forEach((work, index) => {
      const start = now();
      work();
      if (round >= 3) samples[index]?.push(now() - start);
    });
  }
  return samples.map(median);
}

/** Times every row; the title reader's log line is silenced meanwhile. */
export function measureReaders(
  cases: ReaderCase[],
  runs: number,
  now: () => number,
): ReaderFigures[] {
  const log = console.info;
  console.info = () => undefined;
  try {
    return cases.map(({ name, text, ours, cheerio: theirs }) => {
      const [oursMs, parseMs, cheerioMs] = medianMsInTurns(
        [ours, () => parseHtml(text), theirs],
        runs,
        now,
      ) as [number, number, number];
      return { name, megabytes: text.length / 1e6, oursMs, parseMs, cheerioMs };
    });
  } finally {
    console.info = log;
  }
}

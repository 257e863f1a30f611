import { all, first, type HtmlElement } from '../html';
import { missingArgument, Urls } from './constants';
import { innerText, sourceOf } from './read';
import { getResource } from './resource';
import { titleId } from './search';
import type { HomeBook, HomeSection } from './types';

function readBook(item: HtmlElement): HomeBook {
  const name = first(item, '.book-name');
  return {
    Id: titleId(first(item, ".book-pic a[itemprop='url']")),
    Name: name ? innerText(name).trim() : '',
    Image: sourceOf(first(item, '.book-pic a img')),
  };
}

/** Reads a parsed front page: each titled section with its books; sections without a title are skipped. */
export function readHomePage(page: HtmlElement): HomeSection[] {
  return all(page, '.index-section').flatMap((section) => {
    const title = first(section, '.index-section-title');
    if (!title) return [];
    return [{ Title: innerText(title).trim(), Books: all(section, '.book-item').map(readBook) }];
  });
}

/** The front page of one edition; a code without an edition of its own has no front page here. */
export async function Home(lang: string, signal?: AbortSignal): Promise<HomeSection[]> {
  const base = Object.prototype.hasOwnProperty.call(Urls, lang) ? Urls[lang] : undefined;
  if (!base) throw missingArgument();
  return readHomePage(await getResource(base, true, false, signal));
}

/*
 * Turns ComicInfo XML text into a plain object and back. Reading searches the text for one element
 * at a time with a pattern instead of parsing a tree, and sets a member only when its value is
 * usable. Writing escapes values at the XML entity level that reading decodes.
 */
import { decode, encode } from 'html-entities';

import type { ComicInfo } from './types';

function element(xml: string, tag: string): string | undefined {
  // The name must be followed by `>` or whitespace, so asking for `Number` does not match a longer
  // tag that begins with it. The lazy body stops at the first closing tag.
  const found = new RegExp(`<${tag}(?:\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'i').exec(xml);
  const text = found && decode(found[1], { level: 'xml' }).trim();
  return text ? text : undefined;
}

/** `Manga` is an element in the schema; some writers put it on the root as an attribute. */
function mangaValue(xml: string) {
  return element(xml, 'Manga') ?? /\bManga\s*=\s*["']([^"']*)["']/i.exec(xml)?.[1];
}

export function readComicInfo(xml: string): ComicInfo {
  const info: ComicInfo = {};
  const series = element(xml, 'Series');
  const number = element(xml, 'Number');
  const title = element(xml, 'Title');
  const language = element(xml, 'LanguageISO');
  const pageCount = Number(element(xml, 'PageCount'));
  const manga = mangaValue(xml)?.trim().toLowerCase();
  if (series) info.series = series;
  if (number) info.number = number;
  if (title) info.title = title;
  if (language) info.language = language;
  // A missing element becomes NaN and fails the integer test, as "12.5" does; "0" fails the second
  // test.
  if (Number.isInteger(pageCount) && pageCount > 0) info.pageCount = pageCount;
  if (manga === 'yesandrighttoleft') info.direction = 'rtl';
  else if (manga === 'yes' || manga === 'no') info.direction = 'ltr';
  return info;
}

/**
 * Undefined members write no element. A direction of 'ltr' is written as `Yes`, which reads back
 * as 'ltr'.
 */
export function writeComicInfo(info: ComicInfo): string {
  const line = (tag: string, value: string | number | undefined) =>
    value === undefined ? '' : `  <${tag}>${encode(String(value), { level: 'xml' })}</${tag}>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<ComicInfo>\n' +
    line('Title', info.title) +
    line('Series', info.series) +
    line('Number', info.number) +
    line('PageCount', info.pageCount) +
    line('LanguageISO', info.language) +
    line('Manga', info.direction === 'rtl' ? 'YesAndRightToLeft' : info.direction && 'Yes') +
    '</ComicInfo>\n'
  );
}

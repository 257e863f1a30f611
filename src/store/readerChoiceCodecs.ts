import {
  AutoScrollSpeeds,
  defaultReaderSettings,
  defaultTitleChoices,
  MaxPagesAhead,
  MaxStripMargin,
  PageFits,
  type AutoScrollSpeed,
  type PageFit,
  type PagesAhead,
  type PagesShown,
  type TitleChoices,
  type TitleChoicesRecord,
} from './storeRecords';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const wholeIn = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

export const fitFrom = (value: unknown): PageFit | null =>
  (PageFits as readonly unknown[]).includes(value) ? (value as PageFit) : null;

export const pagesAheadFrom = (value: unknown): PagesAhead =>
  value === 'chapter' || wholeIn(value, 0, MaxPagesAhead)
    ? value
    : defaultReaderSettings.pagesAhead;

export const stripMarginFrom = (value: unknown): number =>
  wholeIn(value, 0, MaxStripMargin) ? value : defaultReaderSettings.stripMargin;

export const autoScrollSpeedFrom = (value: unknown): AutoScrollSpeed =>
  (AutoScrollSpeeds as readonly unknown[]).includes(value)
    ? (value as AutoScrollSpeed)
    : defaultReaderSettings.autoScrollSpeed;

const pagesShownFrom = (value: unknown): PagesShown =>
  value === 'two' || value === 'auto' ? value : defaultTitleChoices.pagesShown;

/** One title's choices; a member missing or of the wrong kind takes its default. */
export function titleChoicesFrom(value: unknown): TitleChoices {
  const record = isObject(value) ? value : {};
  const fit = fitFrom(record.fit);
  return {
    pagesShown: pagesShownFrom(record.pagesShown),
    shift: record.shift === true,
    ...(fit === null ? {} : { fit }),
  };
}

/** Only records are kept as titles' choices; text that is not a JSON record reads as empty. */
export function titleChoicesRecordFrom(entries: [string, unknown][]): TitleChoicesRecord {
  const choices: TitleChoicesRecord = {};
  for (const [id, value] of entries) if (isObject(value)) choices[id] = titleChoicesFrom(value);
  return choices;
}

/** The defaults are kept by leaving the title out, so the record holds only titles read otherwise. */
export const isDefaultChoice = (choices: TitleChoices) =>
  choices.pagesShown === defaultTitleChoices.pagesShown &&
  choices.shift === defaultTitleChoices.shift &&
  choices.fit === undefined;

/** Only the members that differ from the defaults, as a title's choices travel. */
export function nonDefaultChoices(choices: TitleChoices): Partial<TitleChoices> {
  return {
    ...(choices.pagesShown === defaultTitleChoices.pagesShown
      ? {}
      : { pagesShown: choices.pagesShown }),
    ...(choices.shift === defaultTitleChoices.shift ? {} : { shift: choices.shift }),
    ...(choices.fit === undefined ? {} : { fit: choices.fit }),
  };
}

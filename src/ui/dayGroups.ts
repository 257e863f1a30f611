import { formatDate, t } from '../i18n';

/** Items of one day, under its heading: "Today", "Yesterday" or the date. */
export interface DayGroup<T> {
  title: string;
  data: T[];
}

const dayStart = (time: number) => {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
};

/** The heading of the day that holds `time`, on the phone's own calendar. */
export function dayTitle(time: number, now: number): string {
  const days = Math.round((dayStart(now) - dayStart(time)) / (24 * 3600 * 1000));
  if (days === 0) return t('newChapters.today');
  if (days === 1) return t('newChapters.yesterday');
  return formatDate(new Date(time), { dateStyle: 'long' });
}

/** Items already ordered newest first, cut into days in that order. */
export function dayGroups<T>(items: readonly T[], timeOf: (item: T) => number, now = Date.now()) {
  const groups: DayGroup<T>[] = [];
  for (const item of items) {
    const title = dayTitle(timeOf(item), now);
    const last = groups.at(-1);
    if (last?.title === title) last.data.push(item);
    else groups.push({ title, data: [item] });
  }
  return groups;
}

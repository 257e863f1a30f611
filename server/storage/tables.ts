import type { Generated } from 'kysely';

/** The catalogue's tables as the queries see them, on either engine. */
export interface Tables {
  manga: {
    id: string;
    slug: string;
    title: string;
    link: string;
    /** Lower-cased title and other names, searched for a contained text. */
    search_text: string;
    record: string;
    has_arabic: number;
  };
  manga_list: { list: string; position: number; manga_id: string };
  chapter: {
    manga_id: string;
    language: string;
    position: number;
    number: number;
    link: string;
    release_date: string | null;
    pages: string;
    /** When the chapter first entered the catalogue, ms since 1970; PostgreSQL reads it back as text. */
    arrived_at: number | string;
  };
  favourite: {
    id: Generated<number>;
    subject: string;
    link: string;
    /** ms since 1970; PostgreSQL reads it back as text. */
    added_at: number | string;
  };
  /** Raised with every change to the reader's favourites; PostgreSQL reads it back as text. */
  favourite_version: { subject: string; version: number | string };
  note: { name: string; value: string };
  /** A reader's synced records; `at` and `version` read back as text on PostgreSQL. */
  reading_record: {
    subject: string;
    kind: string;
    key: string;
    /** JSON; null: removed. */
    value: string | null;
    at: number | string;
    version: number | string;
  };
  /** Each reader's newest reading version. */
  reading_version: { subject: string; version: number | string };
}

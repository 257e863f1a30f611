/** One title of a search page. */
export interface NovelCoolSearchResult {
  Image: string;
  Name: string;
  Review: number;
  Date: string;
  Views: number;
  Type: string;
  Tags: string[];
  Id: string;
}

/** The information block of a title page. */
export interface MangaInfo {
  Image: string;
  /** Markup, as the page writes it. */
  Type: string;
  Name: string;
  Description: string;
  Author: string;
  Followers: number;
  Review: number;
  Reviews: number;
  OnGoing: boolean;
  Tags: string[];
}

/** One chapter of a title; `Id` is the name and number segments of its address, "name/number". */
export interface NovelCoolEpisode {
  Id: string;
  Views: number;
  Date: string;
}

/** The images of one chapter in reading order, and the episode id of the next chapter. */
export interface ChapterImages {
  Images: string[];
  NextChapter: string | null;
}

/** A titled row of the front page. */
export interface HomeSection {
  Title: string;
  Books: HomeBook[];
}

export interface HomeBook {
  Id: string;
  Name: string;
  Image: string;
}

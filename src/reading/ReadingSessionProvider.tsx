import { createContext, useContext, useState, type ReactNode } from 'react';

import { createChapterLists, type ChapterLists } from './loadedChapterLists';
import { createPreloads, type Preloads } from './chapterPreload';

/** What the title pages and readers share for the run and never store: lists shown, chapters preloaded. */
export interface ReadingSession {
  chapterLists: ChapterLists;
  preloads: Preloads;
}

export const createReadingSession = (): ReadingSession => ({
  chapterLists: createChapterLists(),
  preloads: createPreloads(),
});

// Outside a provider (a screen alone in a test) a session of its own.
const ReadingSessionContext = createContext<ReadingSession | null>(null);

/** `session` sets the session in place, for a test to reach it. */
export function ReadingSessionProvider({
  children,
  session: given,
}: {
  children: ReactNode;
  session?: ReadingSession;
}) {
  const [made] = useState(createReadingSession);
  const session = given ?? made;
  return (
    <ReadingSessionContext.Provider value={session}>{children}</ReadingSessionContext.Provider>
  );
}

export function useReadingSession(): ReadingSession {
  const session = useContext(ReadingSessionContext);
  const [own] = useState(createReadingSession);
  return session ?? own;
}

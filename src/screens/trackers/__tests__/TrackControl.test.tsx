/*
 * Renders the tracker controls with test doubles and checks both what appears and what stays
 * stored. Links come from the `TrackerLinks` record, keyed by title and then by tracker, while
 * sessions come from the token double, keyed by tracker alone. The tests vary the two
 * independently, because a link can be present without a session. Screen changes that follow a
 * press are awaited before the doubles are read.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeMangaEntry } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { TrackerAccounts } from '../TrackerAccounts';
import { TrackControl } from '../TrackControl';

const manga = makeMangaEntry({ _id: 'm1', mangaTitle: 'Lantern Keeper' });
/**
 * Kept as a JSON string because that is the form the token double holds. Its expiry lies 3,600,000
 * ms, one hour, after this module loads, so it is still ahead while the tests run.
 */
const session = JSON.stringify({
  accessToken: 't',
  expiresAt: Date.now() + 3600_000,
  user: { id: 1, name: 'Reader' },
});

describe('the Track control', () => {
  it('shows only its button while nothing is linked, and the panel asks to sign in', async () => {
    renderWithProviders(
      <TrackControl
        manga={manga}
        chapters={[]}
        seenChapters={[]}
        reloadSeen={async () => undefined}
      />,
    );
    expect(await screen.findByTestId('TrackControl-open')).toBeTruthy();
    // Safe to check at once only because the button has been awaited first; a missing element
    // proves nothing before the first render settles.
    expect(screen.queryByTestId('TrackControl-linked')).toBeNull();
    fireEvent.press(screen.getByTestId('TrackControl-open'));
    expect(await screen.findByTestId('TrackPanel-anilist-signIn')).toBeTruthy();
    expect(screen.getByTestId('TrackPanel-myanimelist-signIn')).toBeTruthy();
    expect(screen.queryByTestId('TrackPanel-refresh')).toBeNull();
  });

  it('names the trackers a title is linked to', async () => {
    const title = { id: 7, title: 'Lantern Keeper', chapters: 1, finished: true };
    renderWithProviders(
      <TrackControl
        manga={manga}
        chapters={[]}
        seenChapters={[]}
        reloadSeen={async () => undefined}
      />,
      {
        store: { TrackerLinks: JSON.stringify({ m1: { myanimelist: { title } } }) },
        // The link alone would not count as a signed-in tracker, so a session is put under the
        // same tracker id.
        prepare: (services) => services.trackerTokens.held.set('myanimelist', session),
      },
    );
    expect(await screen.findByText('MyAnimeList')).toBeTruthy();
  });

  it('shows a link made on another device without a sign-in, and unlinks it without one', async () => {
    // The entry's title differs from the manga's own, so finding "(entry)" proves that the text
    // comes from the stored link.
    const title = { id: 7, title: 'Lantern Keeper (entry)', chapters: 40, finished: false };
    const state = { status: 'reading', chapters: 12, score: 0 };
    const { services } = renderWithProviders(
      <TrackControl
        manga={manga}
        chapters={[]}
        seenChapters={[]}
        reloadSeen={async () => undefined}
      />,
      { store: { TrackerLinks: JSON.stringify({ m1: { anilist: { title, state } } }) } },
    );
    expect(await screen.findByText('AniList')).toBeTruthy();
    fireEvent.press(screen.getByTestId('TrackControl-open'));
    const linked = await screen.findByTestId('TrackerLinked-anilist');
    // One pattern fixes the order too: entry title, then the 12 chapters from the stored state,
    // then the request to sign in.
    expect(linked).toHaveTextContent(
      /Lantern Keeper \(entry\).*Chapters read: 12.*Sign in to AniList/,
    );
    expect(screen.getByTestId('TrackPanel-anilist-signIn')).toBeTruthy();
    expect(screen.queryByTestId('TrackerSearch-anilist-go')).toBeNull();
    fireEvent.press(screen.getByTestId('TrackerEntry-anilist-unlink'));
    await waitFor(() => expect(screen.queryByTestId('TrackerLinked-anilist')).toBeNull());
    // Removing a title's last tracker removes the title's key as well: the record ends as `{}`,
    // not `{"m1":{}}`.
    expect(await services.store.getItem('TrackerLinks')).toBe('{}');
  });
});

describe('Settings → Trackers', () => {
  it('says who is signed in, signs out forgetting the token, and says so when a sign-in fails', async () => {
    const { services } = renderWithProviders(<TrackerAccounts />, {
      prepare: (doubles) => doubles.trackerTokens.held.set('anilist', session),
    });
    expect(await screen.findByText('Signed in as Reader')).toBeTruthy();
    fireEvent.press(screen.getByTestId('TrackerAccount-anilist-signOut'));
    await waitFor(() => expect(screen.getByTestId('TrackerAccount-anilist-signIn')).toBeTruthy());
    expect(services.trackerTokens.held.has('anilist')).toBe(false);

    // The browser step reports success, so the failure has to come from handling the returned
    // address and not from a cancelled sign-in.
    services.authSession.answer = {
      type: 'success',
      url: 'panelkite://trackers/myanimelist?code=c&state=wrong',
    };
    fireEvent.press(screen.getByTestId('TrackerAccount-myanimelist-signIn'));
    expect(
      await screen.findByText('Signing in to MyAnimeList did not work. Please try again.'),
    ).toBeTruthy();
    // AniList's token went at the sign-out above, so a size of 0 also shows that the failed
    // sign-in stored nothing for MyAnimeList.
    expect(services.trackerTokens.held.size).toBe(0);
  });
});

/*
 * Walks the welcome flow in a navigation stack with faked services and a faked clock, pressing
 * what a reader would press. Each test renders through `renderWelcome`, raises the sheet by
 * passing 400 ms, then checks the outcome in the route list, the store's data, the logger or the
 * recorded calls. Spies on `Animated` must be in place before the render, so `recordAnimations`
 * comes first where timing is checked.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, FlatList } from 'react-native';

import type { TestServices } from '../../../test/createTestServices';
import { advanceTime, flushPromises } from '../../../test/flush';
import { renderInStack } from '../../../test/renderInStack';
import { screenHeight, screenWidth } from '../../../ui/layout';
import { WelcomeScreen } from '../WelcomeScreen';

jest.useFakeTimers();

const activeLanguages = { _id: 'x', en: true, es: true };

async function renderWelcome(prepare?: (services: TestServices) => void) {
  const view = renderInStack(WelcomeScreen, {
    name: 'WelcomeScreen',
    under: 'Elsewhere',
    // The default answer is set first, so a test's own `prepare` can replace it.
    prepare: (services) => {
      services.catalogue.getActiveLanguages.mockResolvedValue({
        status: 200,
        data: activeLanguages,
      });
      prepare?.(services);
    },
  });
  await flushPromises();
  return view;
}

/** Animations started, with the time they started at and where they go. */
function recordAnimations() {
  const started: { kind: string; at: number; toValue: unknown; duration?: number }[] = [];
  // Times count from this call, not from the render or a press.
  const t0 = Date.now();
  for (const kind of ['timing', 'spring'] as const) {
    // Taken before the spy replaces it; read inside the mock it would be the mock itself and
    // recurse without end.
    const real = Animated[kind];
    jest.spyOn(Animated, kind).mockImplementation((value, config) => {
      const { toValue, duration } = config as { toValue: unknown; duration?: number };
      started.push({ kind, at: Date.now() - t0, toValue, duration });
      // The real animation still runs, so code waiting on its end goes on as usual.
      return real(value, config as never);
    });
  }
  return started;
}

// Without this the next test would wrap an already spied `Animated` method and inherit old scroll
// calls.
afterEach(() => jest.restoreAllMocks());

describe('WelcomeScreen', () => {
  test('fades in at 1000 ms; after "Get Started" the text fades over 500 ms and the sheet rises at 400 ms', async () => {
    const started = recordAnimations();
    await renderWelcome();
    // `at > 0` drops whatever starts with the first render. The carousel's fades also last 1000 ms
    // but go to 0, so they don't match.
    const fadeIns = () => started.filter((a) => a.at > 0 && a.toValue === 1 && a.duration === 1000);
    await advanceTime(999);
    expect(fadeIns()).toHaveLength(0);
    await advanceTime(1);
    expect(fadeIns()).toHaveLength(1);

    // Emptied in place because the spies keep pushing to this same array.
    started.length = 0;
    const pressedAt = Date.now();
    fireEvent.press(screen.getByText('Get Started'));
    await flushPromises();
    const sheetRise = () =>
      started.filter((a) => a.kind === 'spring' && a.toValue === screenHeight * 0.94);
    expect(started).toContainEqual(expect.objectContaining({ toValue: 0, duration: 500 }));
    // Takes off whatever time the flush used up: had it moved the clock by 10 ms, 389 would
    // remain. The next 1 ms then lands exactly on `SheetDelayMs`, 400.
    await advanceTime(399 - (Date.now() - pressedAt));
    expect(sheetRise()).toHaveLength(0);
    await advanceTime(1);
    expect(sheetRise()).toHaveLength(1);
    expect(started).toContainEqual(expect.objectContaining({ kind: 'spring', toValue: 0 }));
  });

  test('a press on the text block away from the button starts the flow too', async () => {
    const started = recordAnimations();
    await renderWelcome();
    fireEvent.press(screen.getByTestId('WelcomeText'));
    await advanceTime(400);
    expect(started).toContainEqual(
      expect.objectContaining({ kind: 'spring', toValue: screenHeight * 0.94 }),
    );
  });

  test.each([
    ['"Remind me Later"', 'Remind me Later'],
    ['a Google sign-in that Firebase then refuses', 'Sign in with Google'],
  ])(
    '"Remind me Later" on the language slide, then %s, ends on the tabs with only the first-run flag stored',
    async (_case, leave) => {
      const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      // The refusal only matters to the Google case; the other never tries to sign in.
      const { services, routes } = await renderWelcome((s) => s.auth.failSignIn('refused'));
      fireEvent.press(screen.getByText('Get Started'));
      await advanceTime(400);

      const [languagesLater] = screen.getAllByText('Remind me Later');
      fireEvent.press(languagesLater!);
      expect(scrolls).toHaveBeenLastCalledWith({ offset: screenWidth, animated: true });
      // Closing the app here brings the whole flow back on the next start.
      expect(services.store.data.has('firstTime')).toBe(false);
      expect(routes()).toEqual(['Elsewhere', 'WelcomeScreen']);

      // Looked up after the sheet has moved on, so the press lands on the sign-in slide.
      const buttons = screen.getAllByText(leave);
      fireEvent.press(buttons.at(-1)!);
      await flushPromises();
      expect(routes()).toEqual(['Elsewhere', 'WelcomeScreen', 'HomeStack']);
      // The flag is kept as the string 'false', not a boolean.
      expect(services.store.data.get('firstTime')).toBe('false');
      expect(services.store.data.has('FavouriteLanguages')).toBe(false);
      expect(services.auth.currentUser).toBeNull();
    },
  );

  test.each([
    ['once', 1],
    ['twice in quick succession', 2],
  ])(
    '"Save" pressed %s stores the languages and moves to the sign-in slide without ending the first run',
    async (_case, presses) => {
      const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      const { services, routes } = await renderWelcome();
      expect(screen.queryByText('Save')).toBeNull();
      fireEvent.press(screen.getByText('Get Started'));
      await advanceTime(400);
      // Once the sheet is up, a screen reader reaches its front slide and no longer the welcome text.
      expect(screen.queryByText('Get Started')).toBeNull();
      expect(screen.queryByText('Sign in with Google')).toBeNull();
      fireEvent.press(screen.getByTestId('LanguageRow-es'));
      // Found once, up front, so the second press needs no new lookup after the first has begun to
      // move the sheet.
      const save = screen.getByText('Save');
      for (let press = 0; press < presses; press += 1) fireEvent.press(save);
      await flushPromises();
      expect(screen.getByText('Sign in with Google')).toBeOnTheScreen();
      expect(screen.queryByText('Save')).toBeNull();
      expect(JSON.parse(services.store.data.get('FavouriteLanguages')!).es.check).toBe(true);
      expect(scrolls).toHaveBeenLastCalledWith({ offset: screenWidth, animated: true });
      // Two saves call `goToNextSlide` twice: the index goes 0 to 1, then min(2, 1) keeps it at 1,
      // so no scroll to a third slide is asked for.
      expect(scrolls).not.toHaveBeenCalledWith(
        expect.objectContaining({ offset: 2 * screenWidth }),
      );
      expect(services.store.data.has('firstTime')).toBe(false);
      expect(routes().at(-1)).toBe('WelcomeScreen');
    },
  );

  test('going back and replacing are refused on both slides', async () => {
    const { ref, routes } = await renderWelcome();
    fireEvent.press(screen.getByText('Get Started'));
    await advanceTime(400);
    for (const slide of [0, 1]) {
      // 'Elsewhere' lies under the screen, so going back has somewhere to go and an unchanged
      // route list proves the refusal.
      act(() => ref.goBack());
      act(() => ref.dispatch(StackActions.replace('ErrorPage')));
      expect(routes()).toEqual(['Elsewhere', 'WelcomeScreen']);
      // Moves to the sign-in slide, so the second round tests that one.
      if (slide === 0) fireEvent.press(screen.getAllByText('Remind me Later')[0]!);
    }
  });

  test('opens the tabs even when the flag cannot be written', async () => {
    // Only the write of this key fails; `handleSkip` logs the rejection and opens the tabs without
    // waiting for it.
    const { services, routes } = await renderWelcome((s) => s.store.fail('setItem', 'firstTime'));
    fireEvent.press(screen.getByText('Get Started'));
    await advanceTime(400);
    // Only the slide in front is in reach: the first "Remind me Later" moves on, the second ends.
    fireEvent.press(screen.getByText('Remind me Later'));
    fireEvent.press(screen.getByText('Remind me Later'));
    await flushPromises();
    expect(routes().at(-1)).toBe('HomeStack');
    expect(services.logger.errorLines).toEqual(['WelcomeScreen ERROR : setItem failed']);
  });
});

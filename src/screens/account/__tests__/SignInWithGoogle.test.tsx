/*
 * Drives the Google sign-in button and the welcome page around it against in-memory services, from
 * the press to the Firebase credential or the error popup. A test sets the answer of the fake
 * Google service in `prepare`, before the first draw, then presses the button and reads what the
 * fakes recorded: credentials, log lines and call counts. The popup is judged by the Modal
 * elements in the tree, so a Modal that was never mounted can be told from one that is mounted but
 * not visible.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { codedError } from '../../../platform/googleSignIn/memory';
import { advanceTime, flushPromises } from '../../../test/flush';
import { renderWithProviders } from '../../../test/renderWithProviders';
import type { TestServices } from '../../../test/createTestServices';
import { LoginWithGoogle } from '../LoginWithGoogle';
import { SignInWithGoogle } from '../SignInWithGoogle';

jest.useFakeTimers();

const popups = () => screen.UNSAFE_queryAllByType(Modal);
const popupShown = () => popups().some((modal) => modal.props.visible === true);
/**
 * Lines starting with FirstTime are dropped, so a test can compare the rest of the info log as an
 * exact list.
 */
const otherLines = (services: TestServices) =>
  services.logger.infoLines.filter((line) => !line.startsWith('FirstTime'));

/**
 * The flush lets the awaited steps of signIn settle, so callers can check the outcome straight
 * after the press.
 */
async function press() {
  fireEvent.press(screen.getByText('Sign in with Google'));
  await flushPromises();
}

describe('SignInWithGoogle', () => {
  test('configures Google sign-in with the web client id on every draw, before the first press', async () => {
    const order: string[] = [];
    const { services, rerender } = renderWithProviders(<SignInWithGoogle />, {
      prepare: (s) => {
        const { configure, signIn } = s.googleSignIn;
        // Both fakes are wrapped to note the order and then pass the call on, so the button still
        // works as usual.
        s.googleSignIn.configure = (options) => {
          order.push('configure');
          configure(options);
        };
        s.googleSignIn.signIn = () => {
          order.push('signIn');
          return signIn();
        };
      },
    });
    await flushPromises();
    const drawn = services.googleSignIn.configured.length;
    expect(drawn).toBeGreaterThan(0);
    rerender(<SignInWithGoogle />);
    // The count before the rerender is not fixed, so the test compares against it: one more draw
    // must add exactly one configure call.
    expect(services.googleSignIn.configured).toHaveLength(drawn + 1);
    await press();
    expect(order.indexOf('configure')).toBeLessThan(order.indexOf('signIn'));
    expect(new Set(services.googleSignIn.configured.map((options) => options.webClientId))).toEqual(
      new Set(['']),
    );
  });

  test('a success signs in to Firebase with a credential made from the Google ID token', async () => {
    const { services } = renderWithProviders(<SignInWithGoogle />);
    const playServices = jest.spyOn(services.googleSignIn, 'hasPlayServices');
    await press();
    expect(playServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
    expect(services.auth.credentials).toEqual([
      { providerId: 'google.com', idToken: 'google-id-token' },
    ]);
    expect(popupShown()).toBe(false);
  });

  test('cancelling the chooser writes one line and shows nothing', async () => {
    const { services } = renderWithProviders(<SignInWithGoogle />, {
      prepare: (s) => s.googleSignIn.answerWith({ type: 'cancelled', data: null }),
    });
    await press();
    expect(otherLines(services)).toEqual(['Google : user cancelled the login flow']);
    expect(services.auth.credentials).toEqual([]);
    // The Modal is not mounted at all here, which is stricter than being mounted and not visible.
    expect(popups()).toHaveLength(0);
  });

  test.each([
    ['an operation already under way', 'signIn', 'SIGN_IN_IN_PROGRESS'],
    ['Play services missing or out of date', 'playServices', 'PLAY_SERVICES_NOT_AVAILABLE'],
    ['any other coded failure', 'signIn', 'SOMETHING_ELSE'],
  ] as const)('%s opens the popup once per showing', async (_case, step, code) => {
    // The same error object serves either step. hasPlayServices is awaited first, so a failure
    // there ends the attempt before Google's signIn is called, and signInCalls stays 0 instead of
    // 1.
    const failure = codedError(code);
    const { services } = renderWithProviders(<SignInWithGoogle />, {
      prepare: (s) =>
        step === 'signIn'
          ? s.googleSignIn.answerWith(failure)
          : s.googleSignIn.failPlayServices(failure),
    });
    await press();
    expect(popupShown()).toBe(true);
    expect(screen.getByText('Login Error!')).toBeTruthy();
    expect(services.logger.errorLines).toEqual([`SignInWithGoogle ERROR : ${failure.message}`]);
    expect(services.googleSignIn.signInCalls).toBe(step === 'playServices' ? 0 : 1);

    fireEvent.press(screen.getByText('Close'));
    // Closing is checked after 300 ms of fake time, so timers started by the press on Close have
    // run by then.
    await advanceTime(300);
    expect(popupShown()).toBe(false);
    // A second failure on this showing is logged but opens nothing.
    await press();
    // A full second is allowed, so a popup that opened late would be caught too.
    await advanceTime(1000);
    expect(popupShown()).toBe(false);
    expect(services.logger.errorLines).toHaveLength(2);
  });

  // Neither case carries a Google status code. In the second, signIn throws its own plain Error
  // for the null token, before a credential is made, and the same catch block logs it.
  // isErrorWithCode then decides against the popup. Each answer is a function, so it is built
  // inside the test that uses it.
  test.each([
    ['a failure without a status code', () => new Error('socket closed')],
    [
      'a success without an ID token',
      () => ({ type: 'success', data: { idToken: null } }) as const,
    ],
  ])('%s is only logged', async (_case, answer) => {
    const { services } = renderWithProviders(<SignInWithGoogle />, {
      prepare: (s) => s.googleSignIn.answerWith(answer()),
    });
    await press();
    expect(services.logger.errorLines).toHaveLength(1);
    expect(services.auth.credentials).toEqual([]);
    expect(popups()).toHaveLength(0);
  });
});

describe('LoginWithGoogle', () => {
  test('a Google success leaves through skipFunction before Firebase is asked, even if it refuses', async () => {
    const order: string[] = [];
    const skip = jest.fn(() => order.push('skip'));
    const { services } = renderWithProviders(<LoginWithGoogle skipFunction={skip} />, {
      prepare: (s) => {
        s.auth.failSignIn('credential refused');
        // The method is bound because the wrapper calls it detached from the auth object, and it
        // would otherwise lose its `this`.
        const signIn = s.auth.signInWithCredential.bind(s.auth);
        s.auth.signInWithCredential = (credential) => {
          order.push('firebase');
          return signIn(credential);
        };
      },
    });
    await press();
    // The order matters to the welcome flow: the reader leaves the page without waiting for
    // Firebase, so a refusal can't hold them there.
    expect(order).toEqual(['skip', 'firebase']);
    expect(services.auth.currentUser).toBeNull();
    // The refusal is caught on the promise that signIn does not await. It therefore reaches the
    // info log and neither the error log nor the popup.
    expect(services.logger.infoLines).toContain('Firebase sign-in refused : credential refused');
    expect(popups()).toHaveLength(0);
  });

  test('"Remind me Later" runs skipFunction without signing in', async () => {
    const skip = jest.fn();
    const { services } = renderWithProviders(<LoginWithGoogle skipFunction={skip} />);
    await flushPromises();
    act(() => {
      fireEvent.press(screen.getByText('Remind me Later'));
    });
    expect(skip).toHaveBeenCalledTimes(1);
    expect(services.googleSignIn.signInCalls).toBe(0);
  });
});

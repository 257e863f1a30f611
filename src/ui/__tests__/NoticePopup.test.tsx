/*
 * Drives the popup through a render, a press on its child's button and a call to the modal's back
 * handler, then reads the outcome from the modal's `visible` prop and the `onClosed` mock. Timers
 * are faked for the whole run, so the delay between press and hiding passes only when a test
 * advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';

import { NoticePopup, NoticePopupCloseMs } from '../NoticePopup';

jest.useFakeTimers();

function renderPopup(onClosed = jest.fn()) {
  render(
    <NoticePopup onClosed={onClosed} testID="notice" label="Notice">
      {(close) => (
        <Pressable onPress={close}>
          <Text>Remind me Later</Text>
        </Pressable>
      )}
    </NoticePopup>,
  );
  // `modal` is a function so that each check looks the Modal up again and reads the props of the
  // latest render.
  return { onClosed, modal: () => screen.UNSAFE_getByType(Modal) };
}

describe('NoticePopup', () => {
  test('opens by itself when first shown', () => {
    const { modal } = renderPopup();
    expect(modal().props.visible).toBe(true);
    expect(screen.getByText('Remind me Later')).toBeTruthy();
  });

  test('a close hides it 300 ms after the press, and it stays hidden', () => {
    const { modal, onClosed } = renderPopup();
    fireEvent.press(screen.getByText('Remind me Later'));
    // At 299 ms the timer is still pending; the next millisecond reaches 300 and hides the popup.
    act(() => jest.advanceTimersByTime(NoticePopupCloseMs - 1));
    expect(modal().props.visible).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(modal().props.visible).toBe(false);

    act(() => jest.advanceTimersByTime(10_000));
    expect(modal().props.visible).toBe(false);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  test('the back button closes nothing', () => {
    const { modal, onClosed } = renderPopup();
    act(() => modal().props.onRequestClose());
    act(() => jest.advanceTimersByTime(1000));
    expect(modal().props.visible).toBe(true);
    expect(onClosed).not.toHaveBeenCalled();
  });
});

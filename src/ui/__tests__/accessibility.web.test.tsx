/*
 * Renders the accessibility helpers into a DOM and checks what the browser would get: tags, ARIA
 * attributes and the focused element. The focus case relies on order: something must hold the
 * focus before the component mounts, because the hook remembers it then.
 */
import { act, render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';

import { heading, hiddenWhen, quietFocus, useAnnounced, useFocusOnShow } from '../accessibility';

describe('accessibility props on the web', () => {
  test.each([
    [1, 'H1'],
    [2, 'H2'],
  ] as const)('a level %p heading is an %s', (level, tag) => {
    render(<Text {...heading(level)}>Chapters</Text>);
    expect(screen.getByText('Chapters').tagName).toBe(tag);
  });

  test.each([
    [true, 'true', true],
    [false, null, false],
  ])('hidden %p: aria-hidden %p, inert %p', (hidden, ariaHidden, inert) => {
    render(
      <View testID="bar" {...hiddenWhen(hidden)}>
        <Text>Continue Reading</Text>
      </View>,
    );
    const bar = screen.getByTestId('bar');
    expect(bar.getAttribute('aria-hidden')).toBe(ariaHidden);
    // `inert` is a boolean attribute that counts by being present, whatever its value, so its
    // presence is checked.
    expect(bar.hasAttribute('inert')).toBe(inert);
  });

  test('an announced value is a polite live region', () => {
    function Counter() {
      return <Text {...useAnnounced('Page 2 of 9')}>2 / 9</Text>;
    }
    render(<Counter />);
    expect(screen.getByText('2 / 9').getAttribute('aria-live')).toBe('polite');
  });
});

function Message() {
  const target = useFocusOnShow<View>();
  return (
    <View ref={target} tabIndex={-1} style={quietFocus} testID="message">
      <Text>ERROR</Text>
    </View>
  );
}

describe('useFocusOnShow on the web', () => {
  test('takes the focus when shown and gives it back to where it was when gone', () => {
    jest.useFakeTimers();
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();

    const { unmount } = render(<Message />);
    expect(document.activeElement).toBe(screen.getByTestId('message'));

    unmount();
    // The hook hands the focus back in an animation frame requested at unmount; the faked clock
    // holds that frame until it is run here.
    act(() => jest.runAllTimers());
    expect(document.activeElement).toBe(opener);
    // The button was appended to the body directly, outside the rendered container, so the test
    // removes it itself.
    opener.remove();
    jest.useRealTimers();
  });
});

import { useRef } from 'react';
import { Platform } from 'react-native';

/** The keys that move the choice, and which way. */
const steps: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * A row of choice chips as a radio group on the web: one Tab stop, the chosen chip (the first while
 * none is), and the arrow keys move the choice to the next or previous chip, round the ends, taking
 * the focus along; Home and End go to the ends. Returns each chip's props by its place in the row.
 */
export function useRovingChoice(
  count: number,
  chosen: number,
  choose: (index: number) => void,
): (index: number) => object {
  const chips = useRef<({ focus(): void } | null)[]>([]);
  if (Platform.OS !== 'web') return () => ({});
  const stop = chosen >= 0 && chosen < count ? chosen : 0;
  return (index) => ({
    ref: (node: { focus(): void } | null) => {
      chips.current[index] = node;
    },
    tabIndex: index === stop ? 0 : -1,
    onKeyDown(event: KeyEvent) {
      const step = steps[event.key];
      let next: number;
      if (event.key === 'Home') next = 0;
      else if (event.key === 'End') next = count - 1;
      else if (step !== undefined) next = (index + step + count) % count;
      else return;
      event.preventDefault();
      if (next !== index) choose(next);
      chips.current[next]?.focus();
    },
  });
}

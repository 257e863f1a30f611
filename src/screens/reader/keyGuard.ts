/** Where every key is typed text. */
const typing = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
/** Controls that Space and Enter press. */
const pressable =
  'button, a, [role="button"], [role="switch"], [role="link"], [role="radio"], [role="checkbox"]';
/** Widgets that move their own choice with the arrows. */
const choosing = '[role="radiogroup"], [role="slider"], [role="listbox"], [role="tablist"]';

type KeyEvent = Pick<
  KeyboardEvent,
  'key' | 'target' | 'defaultPrevented' | 'altKey' | 'ctrlKey' | 'metaKey'
>;

/**
 * The one rule of both readers (page by page and the strip) for a key pressed on the web: whether
 * it belongs to what has the focus, or to the browser, and so must not turn or scroll the pages.
 */
export function keyBelongsElsewhere(event: KeyEvent): boolean {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return true;
  const target =
    typeof Element !== 'undefined' && event.target instanceof Element ? event.target : null;
  if (target === null) return false;
  if ((target as HTMLElement).isContentEditable || target.closest(typing)) return true;
  if ((event.key === ' ' || event.key === 'Enter') && target.closest(pressable)) return true;
  return target.closest(choosing) !== null;
}

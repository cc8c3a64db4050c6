import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

// The screens of the page's first drawing keep the browser's own focus.
let isPageStart = true;
// A screen's part may still be on its way: its title is looked for a while.
const TITLE_FRAMES = 120;

function isEditable(element: Element | null): boolean {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

function shownTitle(screen: HTMLElement): HTMLElement | null {
  for (const heading of screen.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')) {
    if (heading.closest('[inert], [aria-hidden="true"]')) continue;
    if (heading.getBoundingClientRect().height > 0) return heading;
  }
  return null;
}

/**
 * After a screen change a screen reader or a keyboard carries on from the new screen's
 * title, not from the page's start; a field that focuses itself keeps its focus.
 */
function focusTitleOf(screen: HTMLElement): () => void {
  let frames = 0;
  let request = 0;
  const look = () => {
    if (isEditable(document.activeElement) && screen.contains(document.activeElement)) return;
    const title = shownTitle(screen);
    if (title) {
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      title.focus({ preventScroll: true });
      return;
    }
    if (++frames < TITLE_FRAMES) request = requestAnimationFrame(look);
  };
  request = requestAnimationFrame(look);
  return () => cancelAnimationFrame(request);
}

/**
 * In the browser a screen under the top one, or a tab not shown, stays in the page with
 * aria-hidden only: its buttons still take keyboard focus and Enter presses them.
 * `inert` takes the whole screen out of focus, clicks and the screen reader's reach.
 */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  const isFocused = useIsFocused();
  const ref = useRef<View>(null);

  useLayoutEffect(() => {
    // react-native-web hands over the DOM element itself.
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = !isFocused;
    if (isPageStart) {
      setTimeout(() => {
        isPageStart = false;
      }, 0);
      return;
    }
    if (!element || !isFocused) return;
    return focusTitleOf(element);
  }, [isFocused]);

  return (
    <View ref={ref} style={styles.screen}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

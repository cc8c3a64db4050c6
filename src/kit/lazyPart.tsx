import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

import { LoadFailure } from './LoadFailure';

type LazyPartProps<P> = {
  props: P;
  /** Shown while the part is on its way. */
  fallback: ReactNode;
  /** The way out when the customer gives up on a part that did not arrive. */
  onClose: () => void;
};

/**
 * A component of the web build loaded when first drawn. A part that did not arrive can
 * be asked for again: React keeps a failed load for good, so each new try is a new lazy
 * component, and the next drawing (a retry, or the customer coming back) asks anew.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>) {
  // Once here, the part is drawn as it is: a lazy component suspends on its first drawing
  // even when its code has arrived, and React then holds the fallback (a white screen)
  // for up to 300 ms before it shows what came in.
  let arrived: ComponentType<P> | null = null;
  const loadOnce = () =>
    load().then((component) => {
      arrived = component;
      return component;
    });
  const loader = () => lazy(() => loadOnce().then((component) => ({ default: component })));
  let Loaded = loader();
  let isPreloaded = false;

  function LazyPart({ props, fallback, onClose }: LazyPartProps<P>) {
    const [attempt, setAttempt] = useState(0);
    // Chosen once per drawing of the part, so a part never changes its tree (and loses
    // its state) when its code arrives while it is shown.
    const [Arrived] = useState(() => arrived);
    const retry = () => {
      Loaded = loader();
      setAttempt((n) => n + 1);
    };
    const giveUp = () => {
      retry();
      onClose();
    };
    return (
      <LoadFailure key={attempt} onRetry={retry} onClose={giveUp}>
        {Arrived ? (
          <Arrived {...props} />
        ) : (
          <Suspense fallback={fallback}>
            <Loaded {...props} />
          </Suspense>
        )}
      </LoadFailure>
    );
  }
  /**
   * Fetches the part before it is first drawn (its chunk came with another part), so
   * that drawing shows it at once. A part that does not arrive is asked for again when
   * drawn.
   */
  LazyPart.preload = async (): Promise<void> => {
    if (arrived || isPreloaded) return;
    isPreloaded = true;
    await loadOnce().catch(() => {
      isPreloaded = false;
    });
  };
  return LazyPart;
}

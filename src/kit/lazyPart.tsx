import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

import { LoadFailure, PartNotLoaded } from './LoadFailure';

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
  const loader = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          throw new PartNotLoaded(error);
        },
      ),
    );
  let Loaded = loader();

  return function LazyPart({ props, fallback, onClose }: LazyPartProps<P>) {
    const [attempt, setAttempt] = useState(0);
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
        <Suspense fallback={fallback}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  };
}

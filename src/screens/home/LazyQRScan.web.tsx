/**
 * The browser loads the scanner, with the camera and its barcode reader, the first time
 * the customer opens it: most customers arrive from a table link or take the test store
 * and never need it, and it weighs more than the whole home screen.
 */
import { type ComponentProps, lazy, Suspense, useState } from 'react';

import { LoadFailure } from '../../kit/LoadFailure';

import type { QRScan as LoadedQRScan } from './QRScan';

// React keeps a part's failed load for good, so a retry needs a loader of its own.
const loader = () => lazy(() => import('./QRScan').then((m) => ({ default: m.QRScan })));
let Loaded = loader();

export function QRScan(props: ComponentProps<typeof LoadedQRScan>) {
  const [hasOpened, setHasOpened] = useState(props.visible);
  const [attempt, setAttempt] = useState(0);
  if (props.visible && !hasOpened) setHasOpened(true);
  if (!hasOpened) return null;
  const retry = () => {
    Loaded = loader();
    setAttempt((n) => n + 1);
  };
  // Given up on, the scanner closes; opening it again asks for the part once more.
  const close = () => {
    props.setVisible(false);
    setHasOpened(false);
    retry();
  };
  return (
    <LoadFailure key={attempt} onRetry={retry} onClose={close}>
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    </LoadFailure>
  );
}

/**
 * The browser loads the scanner, with the camera and its barcode reader, the first time
 * the customer opens it: most customers arrive from a table link or take the test store
 * and never need it, and it weighs more than the whole home screen.
 */
import { type ComponentProps, lazy, Suspense, useState } from 'react';

import type { QRScan as LoadedQRScan } from './QRScan';

const Loaded = lazy(() => import('./QRScan').then((m) => ({ default: m.QRScan })));

export function QRScan(props: ComponentProps<typeof LoadedQRScan>) {
  const [hasOpened, setHasOpened] = useState(props.visible);
  if (props.visible && !hasOpened) setHasOpened(true);
  if (!hasOpened) return null;
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}

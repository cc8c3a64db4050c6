/**
 * The browser loads the scanner, with the camera and its barcode reader, the first time
 * the customer opens it: most customers arrive from a table link or take the test store
 * and never need it, and it weighs more than the whole home screen.
 */
import { type ComponentProps, useState } from 'react';

import { lazyPart } from '../../kit/lazyPart';

import type { QRScan as LoadedQRScan } from './QRScan';

const Part = lazyPart(() => import('./QRScan').then((m) => m.QRScan));

export function QRScan(props: ComponentProps<typeof LoadedQRScan>) {
  const [hasOpened, setHasOpened] = useState(props.visible);
  if (props.visible && !hasOpened) setHasOpened(true);
  if (!hasOpened) return null;
  // Given up on, the scanner closes; opening it again asks for the part once more.
  const close = () => {
    props.setVisible(false);
    setHasOpened(false);
  };
  return <Part props={props} fallback={null} onClose={close} />;
}

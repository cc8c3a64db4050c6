/**
 * "Esgotado" where the kitchen and the bar see their lines: what is sold out now, read
 * from the owner's menu and kept current by what the other consoles switch, and the one
 * tap that changes it for every phone at once.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { callOwner } from './ownerApi';
import { soldOutApplied } from './soldOutNews';
import { useSoldOutNews } from './useSoldOutNews';

export type SoldOutControl = {
  isSoldOut(productID: string): boolean;
  /** Answers the refusal's words, or "" once every phone was told. */
  setSoldOut(productID: string, isSoldOut: boolean): Promise<string>;
};

export function useSoldOut(vendorID: string): SoldOutControl {
  const [soldOut, setSoldOutSet] = useState<ReadonlySet<string>>(new Set());
  const [readings, setReadings] = useState(0);

  useEffect(() => {
    let isGone = false;
    void callOwner('menuOf', { vendorID }).then((result) => {
      if (isGone || !result.isOk) return;
      setSoldOutSet(
        new Set(result.value.products.filter((p) => p.isSoldOut).map((p) => p.productID)),
      );
    });
    return () => {
      isGone = true;
    };
  }, [vendorID, readings]);

  useSoldOutNews(
    vendorID,
    (news) => setSoldOutSet((held) => soldOutApplied(held, news)),
    () => setReadings((count) => count + 1),
  );

  const setSoldOut = useCallback(
    async (productID: string, isSoldOut: boolean) => {
      const result = await callOwner('setSoldOut', { vendorID, productID, isSoldOut });
      if (!result.isOk) return result.failure.message;
      setSoldOutSet(
        new Set(result.value.products.filter((p) => p.isSoldOut).map((p) => p.productID)),
      );
      return '';
    },
    [vendorID],
  );

  return useMemo(
    () => ({ isSoldOut: (productID: string) => soldOut.has(productID), setSoldOut }),
    [soldOut, setSoldOut],
  );
}

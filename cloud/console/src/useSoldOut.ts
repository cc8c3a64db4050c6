/**
 * "Esgotado" where the kitchen and the bar see their lines: what is sold out now, read
 * from the owner's menu, and the one tap that changes it for every phone at once.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { callOwner } from './ownerApi';

export type SoldOutControl = {
  isSoldOut(productID: string): boolean;
  /** Answers the refusal's words, or "" once every phone was told. */
  setSoldOut(productID: string, isSoldOut: boolean): Promise<string>;
};

export function useSoldOut(vendorID: string): SoldOutControl {
  const [soldOut, setSoldOutSet] = useState<ReadonlySet<string>>(new Set());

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
  }, [vendorID]);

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

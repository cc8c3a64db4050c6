/**
 * A product into the order being composed, from its row or its details, with the
 * banner that says so for 2 s; the banner's timers stop only when the screen goes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Product } from '../../service/endpoints';
import { useAppContext } from '../../state/context';
import { readOrder } from '../../state/order';
import { itemAdded } from '../../state/orderToPlace';

const BANNER_MS = 2000;

export function useAddToCart(onBeforeAdd: () => void) {
  const { orderToPlace, store } = useAppContext();
  const [isBannerShown, setIsBannerShown] = useState(false);
  const [bannerDescription, setBannerDescription] = useState('');
  // Banner timers are never cancelled while the screen lives; only unmounting clears them.
  const bannerTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const beforeAdd = useRef(onBeforeAdd);
  useEffect(() => {
    beforeAdd.current = onBeforeAdd;
  });

  useEffect(() => {
    const timers = bannerTimers.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  const onAddToCart = useCallback(
    (product: Product, quantity = 1) => {
      beforeAdd.current();
      if (!readOrder(orderToPlace)) return;
      setIsBannerShown(true);
      const changed = itemAdded(store, product, quantity);
      setBannerDescription(`${product.productDescription} x ${changed?.itemQuantity}`);
      const timer = setTimeout(() => {
        bannerTimers.current.delete(timer);
        setIsBannerShown(false);
        setBannerDescription('');
      }, BANNER_MS);
      bannerTimers.current.add(timer);
    },
    [orderToPlace, store],
  );

  return { isBannerShown, bannerDescription, onAddToCart };
}

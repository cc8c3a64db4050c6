/**
 * A product into the order being composed, from its row or its details, with the
 * banner that says so for 2 s; the banner's timers stop only when the screen goes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../kit/alert';
import type { Product } from '../../service/endpoints';
import { useAppContext } from '../../state/context';
import { readOrder } from '../../state/order';
import { itemAdded } from '../../state/orderToPlace';
import { isSoldOutIn } from '../../state/soldOut';

/** Said when the details panel was open as the product ran out. */
export const soldOutAlert = (description: string) => `${description} está esgotado no momento.`;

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
      const current = readOrder(orderToPlace);
      if (!current) return;
      if (isSoldOutIn(store.getState(), current.order.vendorID, product)) {
        showAlert(soldOutAlert(product.productDescription));
        return;
      }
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

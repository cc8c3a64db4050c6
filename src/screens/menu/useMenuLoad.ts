/**
 * The menu screen's load: its establishment's menu, asked for once as the screen is
 * created (coming back from the cart or the search keeps it), and the way back home
 * for a visit without an order being composed.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../../kit/alert';
import { useServiceCall } from '../../kit/useServiceCall';
import { navigate } from '../../navigation/navigation';
import type { MenuCategory, MenuSection } from '../../service/endpoints';
import { useAppContext } from '../../state/context';
import { menuLoaded } from '../../state/menus';
import { readOrder } from '../../state/order';

import { loadMenu } from './loadMenu';

const NO_ORDER_TEXT = 'Escolha um estabeleicimento! Leia o QR Code!';

export function useMenuLoad() {
  const { orderToPlace, vendorRef, loggedUser, store } = useAppContext();
  // Loading from the start: the screen asks for its menu as soon as it is created.
  const [isFirstLoadOver, setIsFirstLoadOver] = useState(false);
  const [categories, setCategories] = useState<MenuCategory[]>([]);
  const [sections, setSections] = useState<MenuSection[]>([]);
  const { run, isPending, errorPage } = useServiceCall();

  const getProducts = useCallback(() => {
    void run(
      'getProducts',
      (signal) => loadMenu(vendorRef, loggedUser, signal),
      (menu) => {
        setSections(menu.Sections);
        setCategories(menu.Categories);
        menuLoaded(store, menu.AllProducts);
        setIsFirstLoadOver(true);
      },
      { onFailure: () => setIsFirstLoadOver(true), shouldLoadWhenBack: true },
    );
  }, [run, vendorRef, loggedUser, store]);

  useEffect(() => {
    getProducts();
    // Loaded once per screen; coming back from the cart or the search keeps the menu.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (readOrder(orderToPlace)) return;
      showAlert(NO_ORDER_TEXT);
      navigate('Home');
    }, [orderToPlace]),
  );

  return {
    categories,
    sections,
    isLoading: !isFirstLoadOver || isPending('getProducts'),
    errorPage,
  };
}

/*
 * Draws one category of the menu at a time, with chips to choose it, a cart button that gives way
 * to a banner after an addition, and a panel for choosing a quantity. The order comes from the run
 * state and the products from the load hook, while the chosen chip and the panel are local state.
 * A tap on a row and the panel's "Incluir" both go through onAddToCart. The title area and the
 * bottom buttons are built apart from the list, so they can stand around it or scroll inside it.
 */
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { ErrorPage } from '../../kit/ErrorPage';
import { FooterBar } from '../../kit/FooterBar';
import { Header } from '../../kit/Header';
import { colors } from '../../kit/theme';
import { useBandsInList } from '../../kit/useBandsInList';
import { navigate } from '../../navigation/navigation';
import type { Product } from '../../service/endpoints';
import { useRunState } from '../../state/context';
import { useIsSoldOut } from '../../state/soldOut';

import { CartButton } from './CartButton';
import { CategoryChips } from './CategoryChips';
import { ProductDetails } from './ProductDetails';
import { ProductRow } from './ProductRow';
import { ToastMessage } from './ToastMessage';
import { useAddToCart } from './useAddToCart';
import { useMenuLoad } from './useMenuLoad';

export function Menu() {
  // May be null: the title is then left out and the cart count is 0.
  const order = useRunState((state) => state.orderToPlace);
  const { categories, sections, isLoading, errorPage } = useMenuLoad();
  // A position, not a category's name. The same number indexes categories and sections, so the two
  // must keep the same order.
  const [selected, setSelected] = useState(0);
  // Kept apart from the product: closing turns only this off, so the panel still has its product
  // to draw while it fades out.
  const [isDetailsOpen, setIsDetailsOpen] = useState(false);
  const bands = useBandsInList();
  const [detailsProduct, setDetailsProduct] = useState<Product | null>(null);
  // The 0 is never seen, since the panel draws nothing until a product is set, and opening sets
  // the quantity to 1 along with it.
  const [detailsQuantity, setDetailsQuantity] = useState(0);
  // The callback given here closes the panel, so adding from it needs no close call of its own.
  const { isBannerShown, bannerDescription, onAddToCart } = useAddToCart(() =>
    setIsDetailsOpen(false),
  );

  // The state setters never change, so neither does this function, and the memoized rows are not
  // redrawn on its account. Setting 1 here is what discards a quantity left from an earlier,
  // cancelled opening.
  const onOpenDetails = useCallback((product: Product) => {
    setDetailsProduct(product);
    setDetailsQuantity(1);
    setIsDetailsOpen(true);
  }, []);

  const onPressCategory = useCallback((position: number) => setSelected(position), []);
  // A new function whenever the channel tells of a product that ran out, which draws
  // the list's rows again.
  const isSoldOut = useIsSoldOut();

  // The row receives the sold-out answer as a plain boolean. When isSoldOut changes, each mounted
  // row is asked again, but only those whose answer differs have a changed prop from it.
  const renderProduct = useCallback(
    ({ item }: { item: Product }) => (
      <ProductRow
        product={item}
        onPress={onAddToCart}
        onOpenDetails={onOpenDetails}
        isSoldOut={isSoldOut(item)}
      />
    ),
    [onAddToCart, onOpenDetails, isSoldOut],
  );

  const cartCount = order?.totalQuantity ?? 0;
  // The list wants an array of sections, so the chosen one is wrapped. With two sections and
  // position 2 there is nothing to wrap, and the list is simply empty.
  const shownSections = sections[selected] ? [sections[selected]] : [];

  // Its height is reported from wherever it is drawn, around the list or as its header.
  const top = (
    <View onLayout={bands.onBandLayout('top')}>
      <View style={styles.titleRow}>
        <View style={styles.title}>
          {order ? (
            <Header
              title="Cardápio"
              name={order.order.vendorName}
              place={order.order.locationDescr}
            />
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Pesquisar"
          onPress={() => navigate('Search')}
          style={styles.search}
        >
          <Ionicons aria-hidden name="search-outline" size={22} color={colors.fontLight} />
          <Text style={styles.searchText}>Pesquisar</Text>
        </Pressable>
      </View>

      <View style={styles.cartArea}>
        {isBannerShown ? null : (
          <CartButton cartCount={cartCount} onPress={() => navigate('Cart')} />
        )}
        <ToastMessage
          type="success"
          text="Incluido no carrinho!"
          description={bannerDescription}
          isVisible={isBannerShown}
        />
      </View>

      {isLoading ? null : (
        <CategoryChips
          categories={categories}
          selected={selected}
          onPressCategory={onPressCategory}
        />
      )}
    </View>
  );
  // Goes below the list or becomes its last element, always together with the top.
  const footer = (
    <View onLayout={bands.onBandLayout('footer')}>
      <FooterBar
        back={{ label: 'Home', onPress: () => navigate('Home') }}
        forward={{ label: 'Ver Carrinho', onPress: () => navigate('Cart') }}
      />
    </View>
  );
  // On a short window with large text the title, the cart, the chips and the buttons
  // would leave the products a sliver: they then scroll away with the list instead.
  const isTopInList = !isLoading && bands.isInList;

  // While loading there is no list to carry the top and the footer, so both stay outside it;
  // otherwise they would vanish until the menu arrived.
  return (
    <View style={styles.screen} onLayout={bands.onScreenLayout}>
      {isTopInList ? null : top}

      <View style={styles.body}>
        {isLoading ? (
          <ActivityIndicator size="large" color={colors.bgButton} style={styles.loading} />
        ) : (
          <SectionList
            testID="menuList"
            ListHeaderComponent={isTopInList ? top : null}
            ListFooterComponent={isTopInList ? footer : null}
            sections={shownSections}
            keyExtractor={(item) => item.productID}
            renderItem={renderProduct}
            extraData={isSoldOut}
            renderSectionHeader={({ section }) => (
              <Text style={styles.sectionTitle}>{section.title}</Text>
            )}
            stickySectionHeadersEnabled={false}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            windowSize={7}
          />
        )}
      </View>

      {isTopInList ? null : footer}

      <ProductDetails
        product={detailsProduct}
        quantity={detailsQuantity}
        isOpen={isDetailsOpen}
        setQuantity={setDetailsQuantity}
        onClose={() => setIsDetailsOpen(false)}
        onInclude={onAddToCart}
      />
      <ErrorPage {...errorPage} />
    </View>
  );
}

/**
 * cartArea keeps a height of at least 72 while the cart button and the banner take turns, which
 * limits how far the list below can shift.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.fontLight },
  // "Pesquisar" moves below the title when both do not fit, rather than break the title.
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'stretch',
    backgroundColor: colors.bgTitle,
  },
  title: { flexGrow: 1 },
  search: {
    minWidth: 44,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 4,
    backgroundColor: colors.bgTitle,
  },
  searchText: { color: colors.fontLight, fontSize: 16 },
  cartArea: { minHeight: 72, marginHorizontal: 8, marginTop: 8, justifyContent: 'center' },
  body: { flex: 1 },
  loading: { marginTop: 40 },
  sectionTitle: { fontSize: 20, fontWeight: 'bold', color: colors.fontDark, margin: 8 },
});

/*
 * Lets the customer search the vendor's loaded products while typing and add one to the order with
 * a tap. Each change of the text goes through onChangeQuery, which stores it and, if it holds a
 * word, runs the filter built from the product list; the FlatList draws what came back. Tapping a
 * row that is not sold out adds one unit through the store and then goes to the menu.
 */
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ActionButton } from '../../kit/ActionButton';
import { Header } from '../../kit/Header';
import { appStyles, colors } from '../../kit/theme';
import { navigate } from '../../navigation/navigation';
import type { Product } from '../../service/endpoints';
import { useAppContext, useRunState } from '../../state/context';
import { useMenuProducts } from '../../state/menus';
import { itemAdded } from '../../state/orderToPlace';
import { useIsSoldOut } from '../../state/soldOut';

import { createProductFilter, queryWords } from './matchProducts';
import { ProductRow } from './ProductRow';

const QUERY_MAX = 50;

export function Search() {
  const { vendorRef, store } = useAppContext();
  // Called for its subscription, not its value: a changed vendor draws the screen again, and the
  // header then reads vendorRef.vendorName anew.
  useRunState((state) => state.place.vendor);
  // The menu screen below this one loaded them.
  const products = useMenuProducts();
  // Building the filter folds every product's text, so it is built again only for a new product
  // list, not for each letter typed.
  const filter = useMemo(() => createProductFilter(products), [products]);
  const [query, setQuery] = useState('');
  // Kept beside the query rather than derived from it, because the results must outlive a field
  // that has been emptied.
  const [results, setResults] = useState<Product[]>([]);
  const field = useRef<TextInput>(null);

  const onChangeQuery = useCallback(
    (text: string) => {
      // Must come before the early return: the input is controlled, so text that is not stored
      // here would vanish from the field.
      setQuery(text);
      // Clearing the field keeps what the last query found; so do blanks alone.
      if (queryWords(text).length === 0) return;
      // Uses `text`, since `query` still holds the value of the last render here.
      setResults(filter(text));
    },
    [filter],
  );

  // Unlike emptying the field by hand, this drops the results too. Focus goes back to the field so
  // the next query can be typed at once.
  const onClearSearch = useCallback(() => {
    setQuery('');
    setResults([]);
    field.current?.focus();
  }, []);

  const isSoldOut = useIsSoldOut();
  const addItem = useCallback(
    (product: Product) => {
      // Leaves before both the store and the navigation, so the customer stays in the search.
      if (isSoldOut(product)) return;
      itemAdded(store, product, 1);
      navigate('Menu');
    },
    [store, isSoldOut],
  );

  // Depends on isSoldOut so that rows are drawn again when a product runs out, even though
  // `results` is still the same array.
  const renderResult = useCallback(
    ({ item }: { item: Product }) => (
      <ProductRow product={item} onPress={addItem} shouldShowCategory isSoldOut={isSoldOut(item)} />
    ),
    [addItem, isSoldOut],
  );

  // Taps persist so that the first one reaches a row while the keyboard is open, instead of only
  // closing it. The empty state asks for a word in the query as well, so an untouched or blank
  // field shows no "not found" text.
  return (
    <KeyboardAvoidingView behavior="height" style={styles.screen}>
      <Header title="Pesquisa de produtos" name={vendorRef.vendorName} />
      <View style={styles.box}>
        <TextInput
          ref={field}
          accessibilityLabel="Pesquisar produto"
          value={query}
          autoFocus
          maxLength={QUERY_MAX}
          keyboardType="visible-password"
          autoCorrect={false}
          onChangeText={onChangeQuery}
          style={styles.input}
        />
        <Ionicons aria-hidden name="search-outline" size={22} color={colors.fontGray} />
      </View>
      <FlatList
        data={results}
        keyExtractor={(item) => item.productID}
        renderItem={renderResult}
        extraData={isSoldOut}
        keyboardShouldPersistTaps="always"
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        ListEmptyComponent={
          queryWords(query).length > 0 ? (
            <View style={styles.empty}>
              <Text
                accessibilityLiveRegion="polite"
                style={[appStyles.regularText, styles.emptyText]}
              >
                Nenhum produto encontrado para “{query}”
              </Text>
              <ActionButton label="Limpar pesquisa" variant="outlined" onPress={onClearSearch} />
            </View>
          ) : null
        }
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.fontLight },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.fontGray,
    borderRadius: 20,
  },
  input: { ...appStyles.regularTextBold, flex: 1, minHeight: 44 },
  empty: { alignItems: 'center', gap: 12, margin: 16 },
  emptyText: { textAlign: 'center' },
});

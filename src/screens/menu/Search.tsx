import { Ionicons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, TextInput, View } from 'react-native';

import { navigate, type RootStackParamList } from '../../app/navigation';
import { Header } from '../../kit/Header';
import { appStyles, colors } from '../../kit/theme';
import type { Product } from '../../service/endpoints';
import { useAppContext } from '../../state/context';
import { readOrder } from '../../state/order';

import { createProductFilter } from './matchProducts';
import { ProductRow } from './ProductRow';
import { registerOrderItems } from './registerOrderItems';

type SearchProps = NativeStackScreenProps<RootStackParamList, 'Search'>;

const QUERY_MAX = 50;

export function Search({ route }: SearchProps) {
  const { vendorRef, orderToPlace } = useAppContext();
  // Taken once: the list the menu handed over stays the same for the screen's life.
  const [products] = useState<Product[]>(() => route.params?.products ?? []);
  const filter = useMemo(() => createProductFilter(products), [products]);
  const [results, setResults] = useState<Product[]>([]);

  const onChangeQuery = useCallback(
    (query: string) => {
      // Clearing the field keeps what the last query found.
      if (query === '') return;
      setResults(filter(query));
    },
    [filter],
  );

  const addItem = useCallback(
    (product: Product) => {
      const order = readOrder(orderToPlace);
      if (order) registerOrderItems(order, product, 1);
      navigate('Menu');
    },
    [orderToPlace],
  );

  const renderResult = useCallback(
    ({ item }: { item: Product }) => (
      <ProductRow product={item} onPress={addItem} shouldShowCategory />
    ),
    [addItem],
  );

  return (
    <KeyboardAvoidingView behavior="height" style={styles.screen}>
      <Header title="Pesquisa de produtos" name={vendorRef.vendorName} />
      <View style={styles.box}>
        <TextInput
          accessibilityLabel="Pesquisar produto"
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
        keyboardShouldPersistTaps="always"
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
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
});

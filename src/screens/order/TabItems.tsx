import { useEffect, useState } from 'react';
import { Animated, FlatList, Platform, StyleSheet, Text, View } from 'react-native';

import { useReduceMotion } from '../../kit/reduceMotion';
import { appStyles, colors } from '../../kit/theme';
import type { TabItem } from '../../service/endpoints';
import { isCancelledItem } from '../../state/tabSnapshot';

import { OrderRow } from './orderRow';

const ZOOM_MS = 200;

type TabItemsProps = {
  items: readonly TabItem[];
  showStatus: boolean;
  /** Offered on every line that `canRepeat` accepts. */
  onRepeat?: (item: TabItem) => void;
  canRepeat?: (item: TabItem) => boolean;
};

const keyOf = (item: TabItem) => String(item.orderItemsID);

/**
 * The "Itens" band and the rows. It zooms in each time it mounts, which is each time
 * the content comes back after the loading indicator.
 */
export function TabItems({ items, showStatus, onRepeat, canRepeat }: TabItemsProps) {
  const isReduced = useReduceMotion();
  const [scale] = useState(() => new Animated.Value(isReduced ? 1 : 0));

  useEffect(() => {
    if (isReduced) {
      scale.setValue(1);
      return;
    }
    const zoom = Animated.timing(scale, {
      toValue: 1,
      duration: ZOOM_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    zoom.start();
    return () => zoom.stop();
  }, [scale, isReduced]);

  return (
    <Animated.View style={[styles.container, { transform: [{ scale }] }]}>
      <View style={styles.band}>
        <Text style={appStyles.regularTextBlack}>Itens</Text>
      </View>
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <OrderRow
            item={item}
            showStatus={showStatus || isCancelledItem(item)}
            onRepeat={onRepeat && canRepeat?.(item) ? onRepeat : undefined}
          />
        )}
        ListEmptyComponent={
          <Text style={[appStyles.regularText, styles.empty]}>
            Nenhum item encontrado para esta comanda !
          </Text>
        }
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  band: { backgroundColor: colors.band, padding: 6, marginTop: 6 },
  empty: { textAlign: 'center', marginTop: 16 },
});

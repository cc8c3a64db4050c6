import { type ReactElement, useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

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
  /** What the establishment last changed on a row, by `orderItemsID`. */
  marks?: Readonly<Record<string, string>>;
  /** The "Itens" band's height, for the screen that weighs its fixed bands. */
  onBandLayout?: (event: LayoutChangeEvent) => void;
  /** Drawn above the band and below the rows, inside the list, to scroll with them. */
  header?: ReactElement;
  footer?: ReactElement;
};

const keyOf = (item: TabItem) => String(item.orderItemsID);

/**
 * The "Itens" band and the rows. It zooms in each time it mounts, which is each time
 * the content comes back after the loading indicator.
 */
export function TabItems({
  items,
  showStatus,
  onRepeat,
  canRepeat,
  marks,
  onBandLayout,
  header,
  footer,
}: TabItemsProps) {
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

  const band = (
    <View style={styles.band} onLayout={onBandLayout}>
      <Text style={appStyles.regularTextBlack}>Itens</Text>
    </View>
  );
  return (
    <Animated.View style={[styles.container, { transform: [{ scale }] }]}>
      {header ? null : band}
      <FlatList
        data={items}
        ListHeaderComponent={
          header ? (
            <>
              {header}
              {band}
            </>
          ) : null
        }
        ListFooterComponent={footer ?? null}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <OrderRow
            item={item}
            showStatus={showStatus || isCancelledItem(item)}
            onRepeat={onRepeat && canRepeat?.(item) ? onRepeat : undefined}
            mark={marks?.[keyOf(item)]}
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

import type { ReactElement } from 'react';
import { FlatList, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { appStyles, colors } from '../../kit/theme';
import type { TabItem } from '../../service/endpoints';
import { isCancelledItem } from '../../state/tabSnapshot';

import { OrderRow } from './orderRow';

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
 * The "Itens" band and the rows. Drawn at once at their size: a zoom from nothing drew
 * the whole tab shrunk for a few frames each time it came back after the indicator.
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
  const band = (
    <View style={styles.band} onLayout={onBandLayout}>
      <Text style={appStyles.regularTextBlack}>Itens</Text>
    </View>
  );
  return (
    <View style={styles.container}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  band: { backgroundColor: colors.band, padding: 6, marginTop: 6 },
  empty: { textAlign: 'center', marginTop: 16 },
});

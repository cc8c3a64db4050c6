import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { memo, useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { decimalToMoney, productText } from '../../kit/formats';
import { Money } from '../../kit/Money';
import { appStyles, colors } from '../../kit/theme';
import { useAnnouncement } from '../../kit/useAnnouncement';
import { diagnostics } from '../../service/diagnostics';
import type { TabItem } from '../../service/endpoints';
import { READY_STATUS } from '../../state/readyItems';
import { isCancelledItem } from '../../state/tabSnapshot';

type OrderRowProps = {
  item: TabItem;
  showStatus: boolean;
  /** Offered on the lines that can be ordered again; the offline view offers none. */
  onRepeat?: (item: TabItem) => void;
  /** The establishment's last change to this row ("Item cancelado: …"). */
  mark?: string;
};

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The glyphs the service names for an item's status. The web build keeps only the
 * glyphs its sources name, so they are named here; any other name the service sends
 * is drawn as no icon rather than as the font's "?".
 */
export const itemStatusGlyphs = [
  'clock-outline',
  'chef-hat',
  'check-circle-outline',
  'room-service-outline',
  'cancel',
] as const satisfies readonly GlyphName[];

function statusGlyph(name: string): GlyphName | null {
  return name !== '' && Object.prototype.hasOwnProperty.call(MaterialCommunityIcons.glyphMap, name)
    ? (name as GlyphName)
    : null;
}

function OrderRowView({ item, showStatus, onRepeat, mark }: OrderRowProps) {
  const isQuantityChanged = item.quantity !== item.quantityOriginal;
  const struck = isCancelledItem(item) ? styles.cancelled : null;
  const glyph = statusGlyph(item.statusIcon);
  // What waits at the counter stands out while it waits; the status line says why.
  const isReady = showStatus && item.statusID === READY_STATUS;
  // The establishment moves items along while the customer waits: say which, and to what.
  const liveRow = useAnnouncement(
    showStatus ? `${item.productDescription}: ${item.statusDescription}` : undefined,
  );
  // Support reads a line's observation in the device's log at each drawing of it; the
  // row is drawn again only when its data changes.
  useEffect(() => {
    if (item.itemObs) diagnostics.itemObsDrawn(item.itemObs);
  });
  return (
    <View
      style={[styles.row, isReady ? styles.ready : null, mark ? styles.changed : null]}
      accessibilityLabel={`Item ${item.productDescription}`}
      {...liveRow}
    >
      <Image source={{ uri: item.url }} style={styles.image} resizeMode="contain" />
      <View style={styles.body}>
        <Text style={appStyles.regularTextBlack}>{productText(item)}</Text>
        <View style={styles.priceLine}>
          <View style={styles.quantity}>
            <Text style={appStyles.regularText}>{decimalToMoney(item.price)} x </Text>
            {isQuantityChanged ? (
              <View style={styles.struck} accessibilityLabel="Quantidade original">
                <Text style={appStyles.regularTextBold}>{item.quantityOriginal}</Text>
                <Text style={styles.strikeMark}>X</Text>
              </View>
            ) : null}
            <Text style={[appStyles.regularText, struck]}>
              {isQuantityChanged ? ' ' : ''}
              {item.quantity}
            </Text>
          </View>
          <Money value={item.totPrice} style={[appStyles.regularTextBold, struck]} />
        </View>
        {showStatus ? (
          <View style={styles.statusLine}>
            {glyph ? (
              <MaterialCommunityIcons aria-hidden name={glyph} size={18} color={item.statusColor} />
            ) : null}
            <Text style={styles.statusText}> {item.statusDescription}</Text>
          </View>
        ) : null}
        {mark ? <Text style={styles.mark}>{mark}</Text> : null}
        {item.itemObs ? <Text style={styles.observation}>{item.itemObs}</Text> : null}
        {onRepeat ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Pedir de novo ${item.productDescription}`}
            onPress={() => onRepeat(item)}
            style={styles.repeat}
          >
            <MaterialCommunityIcons aria-hidden name="repeat" size={18} color={colors.textAccent} />
            <Text style={styles.repeatText}>Pedir de novo</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

// A refresh brings new item objects even when nothing changed, so equality is by content.
function isSameRow(before: OrderRowProps, after: OrderRowProps): boolean {
  if (
    before.showStatus !== after.showStatus ||
    before.onRepeat !== after.onRepeat ||
    before.mark !== after.mark
  )
    return false;
  if (before.item === after.item) return true;
  const a = before.item as Record<string, unknown>;
  const b = after.item as Record<string, unknown>;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

/** One item of a tab; drawn again only when its item's data or its status flag change. */
export const OrderRow = memo(OrderRowView, isSameRow);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.fontGray,
    backgroundColor: 'white',
  },
  ready: {
    backgroundColor: colors.readyHighlight,
    borderLeftWidth: 4,
    borderLeftColor: colors.textGreen,
  },
  changed: { borderLeftWidth: 4, borderLeftColor: colors.bannerInfo },
  mark: { fontSize: 15, fontWeight: 'bold', color: colors.bannerInfo, marginTop: 2 },
  image: { width: 40, height: 40, borderRadius: 20, marginRight: 8 },
  body: { flex: 1 },
  priceLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  quantity: { flexDirection: 'row', alignItems: 'center' },
  struck: { justifyContent: 'center', alignItems: 'center' },
  strikeMark: {
    position: 'absolute',
    color: colors.textRed,
    fontSize: 20,
    fontWeight: 'bold',
  },
  statusLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  statusText: { fontSize: 15, color: colors.textAccent },
  cancelled: { textDecorationLine: 'line-through' },
  observation: { fontSize: 15, color: colors.textRed, marginTop: 2 },
  repeat: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    marginTop: 4,
    borderWidth: 1,
    borderColor: colors.outlineBorder,
    borderRadius: 22,
  },
  repeatText: { color: colors.textAccent, fontSize: 15 },
});

/*
 * Shows the order being composed, line by line with its unit count and total, and lets the
 * customer change it before going on to place it. Rendering follows the run's state: a press calls
 * a function of the order's store, and the changed state draws the screen again, so no quantity or
 * total is kept here. Only the observation being typed is local, until its editor closes. Gaining
 * focus without any units sends the customer to the menu, and confirming passes the order's bounds
 * and the sold-out check first.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { orderLimitText } from '../../../contract/orderLimits';
import { showAlert } from '../../kit/alert';
import { FooterBar } from '../../kit/FooterBar';
import { decimalToMoney, productText } from '../../kit/formats';
import { Header } from '../../kit/Header';
import { Money } from '../../kit/Money';
import { appStyles, colors } from '../../kit/theme';
import { useBandsInList } from '../../kit/useBandsInList';
import { navigate } from '../../navigation/navigation';
import type { OrderItem } from '../../service/orderRecord';
import { useAppContext, useRunState } from '../../state/context';
import { getUniqueOrderItems, readOrder } from '../../state/order';
import { itemChanged, itemObsChanged, itemRemoved } from '../../state/orderToPlace';
import { soldOutText, useSoldOutLines } from '../../state/soldOut';

import { AddObs } from './AddObs';
import { EMPTY_CART_TEXT } from './emptyCart';
import { StepButton } from './StepButton';

/**
 * The service refuses a save past its bounds, or one holding a product that ran out:
 * the customer hears of it here, before sending.
 */
function onConfirmCart(lines: readonly OrderItem[], soldOut: readonly OrderItem[]) {
  // The bounds come first and each failure ends the press, so a cart with both problems shows one
  // alert now and the sold-out one only after the bounds are met.
  const tooMuch = orderLimitText(lines);
  if (tooMuch) return showAlert(tooMuch);
  if (soldOut.length > 0)
    return showAlert(soldOutText(soldOut.map((line) => line.productDescription)));
  navigate('PlaceOrder');
}

/**
 * Reads the order in two ways: the state subscription draws the screen, while the orderToPlace
 * holder is read at the moment the screen gains focus.
 */
export function Cart() {
  const { orderToPlace, store } = useAppContext();
  const order = useRunState((state) => state.orderToPlace);
  const [isObsOpen, setIsObsOpen] = useState(false);
  const [observation, setObservation] = useState('');
  // Names the line the open editor writes to. It is null until the first opening and keeps the
  // last product after closing; the next opening replaces it.
  const [editedProductID, setEditedProductID] = useState<string | null>(null);
  const bands = useBandsInList();
  // Recomputed only when the order is a different object, so a change made inside the same object
  // would leave the old lines on screen.
  const lines = useMemo(() => (order ? getUniqueOrderItems(order.orderItems) : []), [order]);
  const soldOut = useSoldOutLines();
  const soldOutIDs = new Set(soldOut.map((line) => line.productID));

  useFocusEffect(
    useCallback(() => {
      // Read from the holder rather than from the rendered order, which would have to be a
      // dependency: the effect would then run on every change while the cart has focus, and
      // deleting the last line would throw the customer out. As it stands, an emptied cart stays
      // open at 0 and warns the next time it gains focus. No order and an order of 0 units are
      // treated alike.
      const current = readOrder(orderToPlace);
      if (current && current.totalQuantity !== 0) return;
      showAlert(EMPTY_CART_TEXT);
      navigate('Menu');
    }, [orderToPlace]),
  );

  // The lower limit is kept by the line's card, which disables minus at a quantity of 1; a line
  // leaves the order through its delete button.
  const onMinus = (line: OrderItem) => itemChanged(store, line, -1);
  const onPlus = (line: OrderItem) => itemChanged(store, line, 1);
  const onDeleteItem = (line: OrderItem) => itemRemoved(store, line.productID);

  // The line's own text is copied in before the editor opens, since the one observation state
  // would otherwise still show what was typed for another line.
  const onAddItemObs = (line: OrderItem) => {
    setObservation(line.itemObs);
    setEditedProductID(line.productID);
    setIsObsOpen(true);
  };

  // Closing is the save, by the button and by the device's back action alike. Keystrokes change
  // only the local text, so this is the one point where the order receives it; a cleared field
  // stores an empty string, which brings the line's "Observações" link back.
  const closeObsModal = () => {
    if (editedProductID !== null) itemObsChanged(store, editedProductID, observation);
    setIsObsOpen(false);
  };

  // Without an order the screen still renders once before the focus effect leaves for the menu, so
  // both figures fall back to 0.
  const unitCount = order?.totalQuantity ?? 0;
  const orderTotal = order?.totToPay ?? 0;
  // Built once and placed in one of two spots below: fixed above the list, or as the list's header
  // when the bands are to scroll with it. Its height is reported through onLayout in either place.
  // The title needs the order's vendor and table, so it is left out when there is no order.
  const top = (
    <View onLayout={bands.onBandLayout('top')}>
      {order ? (
        <Header
          title="Carrinho de compras"
          name={order.order.vendorName}
          place={order.order.locationDescr}
        />
      ) : null}
      <View style={styles.totals}>
        <View style={[appStyles.card, styles.totalCard]}>
          <Text style={appStyles.regularText}>Qtd. Items</Text>
          <Text style={styles.totalValue} testID="unitCount">
            {unitCount}
          </Text>
        </View>
        <View style={[appStyles.card, styles.totalCard]}>
          <Text style={appStyles.regularText}>Total Pedido</Text>
          <Money value={orderTotal} style={styles.totalValue} testID="orderTotal" />
        </View>
      </View>
      <SubHeader title="Items solicitados" />
    </View>
  );
  // Placed by the same switch as the top band, so the two are either both fixed or both part of
  // the list.
  const footer = (
    <View onLayout={bands.onBandLayout('footer')}>
      <FooterBar
        back={{ label: 'Ops! Faltou coisa', onPress: () => navigate('Menu') }}
        forward={{
          label: 'Tudo certo! Pedir',
          icon: { set: 'MaterialCommunityIcons', name: 'thumb-up-outline' },
          // Checks the lines and the sold-out products of the latest render, the same ones the
          // customer is looking at.
          onPress: () => onConfirmCart(lines, soldOut),
        }}
      />
    </View>
  );
  // FlatList skips rendering while its props stay the same, and a product running out does not
  // change the lines themselves; passing soldOut as extraData is what makes the cards show the
  // notice. The editor sits outside the list, one for all lines.
  return (
    <View style={styles.screen} onLayout={bands.onScreenLayout}>
      {bands.isInList ? null : top}
      <FlatList
        data={lines}
        ListHeaderComponent={bands.isInList ? top : null}
        ListFooterComponent={bands.isInList ? footer : null}
        keyExtractor={(line) => line.productID}
        renderItem={({ item }) => (
          <LineCard
            line={item}
            onMinus={() => onMinus(item)}
            onPlus={() => onPlus(item)}
            onDelete={() => onDeleteItem(item)}
            onObs={() => onAddItemObs(item)}
            isSoldOut={soldOutIDs.has(item.productID)}
          />
        )}
        extraData={soldOut}
        initialNumToRender={10}
        windowSize={7}
      />
      {bands.isInList ? null : footer}
      <AddObs
        visible={isObsOpen}
        observation={observation}
        setObservation={setObservation}
        closeModal={closeObsModal}
      />
    </View>
  );
}

type LineCardProps = {
  line: OrderItem;
  onMinus: () => void;
  onPlus: () => void;
  onDelete: () => void;
  onObs: () => void;
  isSoldOut: boolean;
};

/**
 * Keeps no state of its own: quantity, total and observation come from the line, and each press
 * goes up to the cart. The labels carry the product's description because every card repeats the
 * same buttons, and a screen reader could not tell them apart otherwise.
 */
function LineCard({ line, onMinus, onPlus, onDelete, onObs, isSoldOut }: LineCardProps) {
  const text = productText(line);
  // At a quantity of 1 minus is disabled, so stepping down never reaches 0.
  const canLower = line.quantity > 1;
  return (
    <View style={[appStyles.card, styles.line]}>
      <View style={styles.lineRow}>
        {line.url ? (
          <Image source={{ uri: line.url }} style={styles.picture} resizeMode="cover" />
        ) : (
          <View style={styles.picture} />
        )}
        <Text style={[appStyles.regularTextBlack, styles.lineText]}>{text}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Excluir ${line.productDescription}`}
          onPress={onDelete}
          style={[appStyles.transparentButtonVendor, styles.delete]}
        >
          <Text style={styles.outlinedText}>Excluir</Text>
        </Pressable>
      </View>
      <View style={styles.lineRow}>
        <Text style={appStyles.regularText}>{decimalToMoney(line.price)}</Text>
        <Text style={[appStyles.regularText, styles.times]}>x</Text>
        <StepButton
          label={`Diminuir ${line.productDescription}`}
          glyph="minus"
          size={20}
          onPress={onMinus}
          isDisabled={!canLower}
        />
        <Text style={[appStyles.regularTextBlack, styles.quantity]}>{line.quantity}</Text>
        <StepButton
          label={`Aumentar ${line.productDescription}`}
          glyph="plus"
          size={20}
          onPress={onPlus}
        />
        <Money value={line.totPrice} style={[appStyles.regularTextBold, styles.lineTotal]} />
      </View>
      {isSoldOut ? (
        <Text accessibilityRole="alert" style={[appStyles.regularTextBold, styles.soldOut]}>
          {soldOutText([line.productDescription])}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="link"
        // The name holds what the link shows: the observation, once there is one.
        accessibilityLabel={
          line.itemObs !== ''
            ? `Observações ${line.productDescription}: ${line.itemObs}`
            : `Observações ${line.productDescription}`
        }
        onPress={onObs}
        style={styles.obsLink}
      >
        <Text style={appStyles.link}>{line.itemObs !== '' ? line.itemObs : 'Observações'}</Text>
      </Pressable>
    </View>
  );
}

export function SubHeader({ title }: { title: string }) {
  return <Text style={[appStyles.regularTextBoldBlue, styles.subHeader]}>{title}</Text>;
}

/**
 * The picture's radius of 22 is half its 44 side, which makes it a circle, and the empty view
 * shown without a URL keeps the same space so the texts line up. The automatic left margin pushes
 * a line's total to the right edge. The delete button and the observation link keep a minimum
 * height of 44 to stay easy to press.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.fontLight },
  // Side by side while both fit; with large text the second goes below, never cut.
  totals: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginHorizontal: 8 },
  totalCard: { flexGrow: 1, alignItems: 'center', borderWidth: 1, borderColor: colors.fontGray },
  totalValue: { fontSize: 22, fontWeight: 'bold', color: colors.fontDark },
  subHeader: { marginLeft: 10, marginVertical: 8 },
  line: { marginHorizontal: 8, borderWidth: 1, borderColor: colors.fontGray, gap: 6 },
  lineRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  picture: { width: 44, height: 44, borderRadius: 22 },
  lineText: { flex: 1, marginHorizontal: 8 },
  delete: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  times: { marginHorizontal: 8 },
  quantity: { marginHorizontal: 10 },
  lineTotal: { marginLeft: 'auto' },
  outlinedText: { color: colors.textAccent, fontSize: 16 },
  soldOut: { color: colors.textRed },
  obsLink: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
});

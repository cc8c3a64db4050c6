/*
 * Draws a dialog that splits a bill between people or by the units one person ticks. The head
 * count, the ticks and the chosen mode are the only state; the shares are worked out from them on
 * each render by the billSplit functions, so nothing derived is stored. Pressing a step button
 * changes a count, the render that follows recomputes the shares, and ShareLines prints each one
 * without and with the service charge.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../kit/ActionButton';
import { CardDialog } from '../../kit/Dialog';
import { decimalToMoney, productText } from '../../kit/formats';
import { Money } from '../../kit/Money';
import { appStyles, colors } from '../../kit/theme';
import { useBackCloses } from '../../kit/useBackCloses';
import type { TabItem } from '../../service/endpoints';
import { StepButton } from '../menu/StepButton';

import {
  clampPeople,
  MAX_PEOPLE,
  MIN_PEOPLE,
  type Share,
  shareOfItems,
  splitByPeople,
  splittableItems,
  type TickedUnits,
  tickedUnits,
  unitsTicked,
} from './billSplit';

/**
 * These values also key the two mode buttons, whose list is marked `as const`: without it they
 * would widen to string and setMode would not accept them.
 */
type Mode = 'people' | 'items';

type SplitBillProps = {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Feeds the split by people alone; the split by items is worked out from `items` and the ticks,
   * and the two results are not compared here.
   */
  total: number;
  items: readonly TabItem[];
};

/**
 * Text only: the charged amount arrives already worked out in `withServiceCents`, so editing the
 * percentage here changes no figure.
 */
const SERVICE_LABEL = 'Taxa de serviço (10%)';

function ShareLines({ title, share }: { title: string; share: Share }) {
  // Shares come in cents while the formatters take a decimal amount, hence the division: 3570
  // cents becomes 35.7, shown as R$35,70. These two texts serve the spoken label; the visible rows
  // divide the same cents again for Money.
  const plain = decimalToMoney(share.cents / 100);
  const withService = decimalToMoney(share.withServiceCents / 100);
  return (
    // Read as one sentence: whose share, then both amounts.
    <View
      style={styles.share}
      accessible
      accessibilityLabel={`${title}: Sem taxa: ${plain}; Com ${SERVICE_LABEL}: ${withService}`}
    >
      <Text style={appStyles.regularTextBlack}>{title}</Text>
      <View style={styles.shareFigures}>
        <Text style={appStyles.regularText}>Sem taxa: </Text>
        <Money value={share.cents / 100} style={appStyles.regularTextBold} />
      </View>
      <View style={styles.shareFigures}>
        <Text style={appStyles.regularText}>Com {SERVICE_LABEL}: </Text>
        <Money value={share.withServiceCents / 100} style={appStyles.regularTextBold} />
      </View>
    </View>
  );
}

/**
 * "Dividir a conta": the table works out each share on the phone, by people or by what
 * each one had. Nothing is sent; the establishment closes the tab as it always does.
 */
export function SplitBill({ isOpen, onClose, total, items }: SplitBillProps) {
  // Held here rather than in the branch for each mode, so switching modes and back keeps both the
  // head count and the ticks.
  const [mode, setMode] = useState<Mode>('people');
  const [people, setPeople] = useState(MIN_PEOPLE);
  // Starts with nothing ticked. Presses go through an updater on the held value, so two quick ones
  // both count; the buttons stop at 0 and at the item's quantity.
  const [ticked, setTicked] = useState<TickedUnits>({});
  // Called on every render with `isOpen` as an argument, because a hook may not sit behind a
  // condition.
  useBackCloses(isOpen, onClose);

  // One entry for each person, in order: index 0 becomes "Pessoa 1". The index can be the key
  // because a row keeps no state of its own.
  const shares = splitByPeople(total, people);
  // Decides just which items get a row to tick; shareOfItems below is given the full `items` with
  // the ticks.
  const lines = splittableItems(items);
  return (
    <CardDialog
      label="Dividir a conta"
      visible={isOpen}
      animationType="slide"
      onRequestClose={onClose}
      dim="medium"
      cardStyle={styles.card}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[appStyles.bigText, styles.title]} accessibilityRole="header">
          Dividir a conta
        </Text>
        <View style={styles.modes}>
          {(
            [
              ['people', 'Por pessoas'],
              ['items', 'Por itens'],
            ] as const
          ).map(([value, label]) => (
            <ActionButton
              key={value}
              label={label}
              variant={mode === value ? 'filled' : 'outlined'}
              onPress={() => setMode(value)}
              style={styles.mode}
            />
          ))}
        </View>
        <Text style={appStyles.smallText}>A {SERVICE_LABEL} é opcional.</Text>
        {mode === 'people' ? (
          <>
            <View style={styles.stepper}>
              <StepButton
                label="Menos uma pessoa"
                glyph="minus"
                size={20}
                isDisabled={people <= MIN_PEOPLE}
                onPress={() => setPeople((count) => clampPeople(count - 1))}
              />
              <Text style={appStyles.regularTextBlack}>{people} pessoas</Text>
              <StepButton
                label="Mais uma pessoa"
                glyph="plus"
                size={20}
                isDisabled={people >= MAX_PEOPLE}
                onPress={() => setPeople((count) => clampPeople(count + 1))}
              />
            </View>
            {shares.map((share, index) => (
              <ShareLines key={index} title={`Pessoa ${index + 1}`} share={share} />
            ))}
          </>
        ) : (
          <>
            {lines.map((item) => (
              <View key={String(item.orderItemsID)} style={styles.item}>
                <Text style={[appStyles.regularTextBlack, styles.itemText]}>
                  {productText(item)}
                </Text>
                <View style={styles.stepper}>
                  <StepButton
                    label={`Menos ${item.productDescription}`}
                    glyph="minus"
                    size={18}
                    isDisabled={tickedUnits(ticked, item) === 0}
                    onPress={() => setTicked((held) => unitsTicked(held, item, -1))}
                  />
                  <Text style={appStyles.regularTextBlack}>
                    {tickedUnits(ticked, item)} de {item.quantity}
                  </Text>
                  <StepButton
                    label={`Mais ${item.productDescription}`}
                    glyph="plus"
                    size={18}
                    isDisabled={tickedUnits(ticked, item) >= item.quantity}
                    onPress={() => setTicked((held) => unitsTicked(held, item, 1))}
                  />
                </View>
              </View>
            ))}
            <ShareLines title="Sua parte" share={shareOfItems(items, ticked)} />
          </>
        )}
        <ActionButton label="Fechar" variant="outlined" onPress={onClose} style={styles.close} />
      </ScrollView>
    </CardDialog>
  );
}

/**
 * The card has no padding so that the scrolling content carries it. In a parent 320 wide, 94% caps
 * the card at 300.8 instead of 360.
 */
const styles = StyleSheet.create({
  card: { width: 360, maxWidth: '94%', maxHeight: '90%', padding: 0 },
  content: { padding: 12, gap: 8 },
  title: { color: colors.fontDark },
  modes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  mode: { flexGrow: 1, paddingHorizontal: 12 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  share: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.fontGray,
    paddingTop: 6,
  },
  shareFigures: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  item: { gap: 2 },
  itemText: { flexShrink: 1 },
  close: { marginTop: 8 },
});

/*
 * Draws the followed order's tab from the run's state: a band at the top, one at the bottom, the
 * item rows between them, and the bill split and the error page as overlays. `useTabLoads`
 * supplies the loader `run` and the pending flags, and `run` goes on to `useOrderAgain`, whose two
 * handlers serve the rows and the summary. The same `top` and `footer` elements are placed either
 * around the list or inside it, as `useBandsInList` decides from the measured layouts. With null
 * totals and no load pending, the middle of the screen stays empty.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErrorPage } from '../../kit/ErrorPage';
import { FooterBar } from '../../kit/FooterBar';
import { Header } from '../../kit/Header';
import { Loading } from '../../kit/Loading';
import { appStyles } from '../../kit/theme';
import { useBandsInList } from '../../kit/useBandsInList';
import { navigate } from '../../navigation/navigation';
import { useRunState } from '../../state/context';
import { staleLineText } from '../../state/freshness';
import { useTabChangeMarks } from '../../state/tabChangeNotices';
import { isClosedTab } from '../../state/tabChanges';

import { canSplitBill } from './billSplit';
import { canRepeatItem } from './repeatRound';
import { SentConfirmation } from './SentConfirmation';
import { SplitBill } from './SplitBill';
import { TabItems } from './TabItems';
import { TabSummary } from './TabSummary';
import { useOrderAgain } from './useOrderAgain';
import { useTabLoads } from './useTabLoads';

/** The followed order's tab, as the run's followed tab keeps it (`state/followedTab.ts`). */
export function TabInfo() {
  const totals = useRunState((state) => state.tab.totals);
  const items = useRunState((state) => state.tab.items);
  const payment = useRunState((state) => state.tab.payment);
  const loadedAt = useRunState((state) => state.tab.loadedAt);
  // Names the header until totals arrive; from then on the tab's own vendor name is shown.
  const vendorName = useRunState((state) => state.place.vendor.vendorName);
  // Stale under the totals the gap was seen under: newer ones came from a successful load.
  const isStale = useRunState(
    (state) => state.tab.staleTotals !== null && state.tab.staleTotals === state.tab.totals,
  );
  const { run, isPending, errorPage, hasOfflineOffer } = useTabLoads();
  const { onRepeatItem, onRepeatRound } = useOrderAgain(run, totals);
  const changeMarks = useTabChangeMarks(totals?.orderID);
  const bands = useBandsInList();
  // Held here and not in the summary, which is taken off the screen during a load: an open split
  // stays open through a reload for as long as totals are held.
  const [isSplitOpen, setIsSplitOpen] = useState(false);

  // Totals may be held while a load is pending, so both are checked: the summary then gives way
  // together with the rows that `Loading` replaces.
  const isContentShown = !isPending('getTabCli') && totals !== null;
  // Nothing more goes on a paid or closed tab: a round sent to it would open a new one.
  const isClosed = isClosedTab(totals);
  // The bands move into the list only when there is a list to carry them. During a load, or
  // without totals, they must stay outside, or the header and the way back would not be drawn at
  // all.
  const isInList = bands.isInList && isContentShown;
  const top = (
    <View onLayout={bands.onBandLayout('top')}>
      {/* Drawn from the first frame, so the screen is whole while its tab loads. */}
      <Header title="Acompanhar meu pedido" name={totals ? totals.vendorName : vendorName} />
      {/* Kept through the loads, so a screen reader hears each round confirmed. */}
      <View style={styles.confirmation}>
        <SentConfirmation />
      </View>
      {isStale && loadedAt ? (
        <Text accessibilityLiveRegion="polite" style={[appStyles.smallText, styles.stale]}>
          {staleLineText(new Date(loadedAt))}
        </Text>
      ) : null}
      {totals && isContentShown ? (
        <TabSummary
          totals={totals}
          payment={payment}
          charge={changeMarks.charge}
          onRepeatRound={isClosed ? undefined : onRepeatRound}
          onSplitBill={canSplitBill(items) && !isClosed ? () => setIsSplitOpen(true) : undefined}
        />
      ) : null}
    </View>
  );
  const footer = (
    <View onLayout={bands.onBandLayout('footer')}>
      <FooterBar back={{ label: 'Sair', onPress: () => navigate('Home') }} />
    </View>
  );

  return (
    <View style={styles.screen} onLayout={bands.onScreenLayout}>
      {isInList ? null : top}
      {isPending('getTabCli') ? (
        <Loading style={styles.content} />
      ) : totals ? (
        <View style={styles.content}>
          <TabItems
            items={items}
            // A paid tab keeps what became of each item: served, or taken off the tab.
            showStatus
            onRepeat={onRepeatItem}
            canRepeat={canRepeatItem}
            marks={changeMarks.rows}
            onBandLayout={bands.onBandLayout('items')}
            header={isInList ? top : undefined}
            footer={isInList ? footer : undefined}
          />
        </View>
      ) : (
        <View style={styles.content} />
      )}
      {isInList ? null : footer}
      {totals ? (
        <SplitBill
          isOpen={isSplitOpen}
          onClose={() => setIsSplitOpen(false)}
          total={Number(totals.totToPay ?? 0)}
          items={items}
        />
      ) : null}
      <ErrorPage
        {...errorPage}
        offer={
          hasOfflineOffer
            ? {
                label: 'Ver último pedido salvo',
                // The modal is closed before the route changes, so it is not left open over the
                // offline view.
                onPress: () => {
                  errorPage.closeModal();
                  navigate('Offline');
                },
              }
            : undefined
        }
      />
    </View>
  );
}

/**
 * `content` takes the height the other bands leave and serves the loader, the rows and the empty
 * view alike, so a footer outside the list stays at the bottom in all three cases.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 8 },
  stale: { textAlign: 'center', paddingVertical: 4 },
  confirmation: { paddingHorizontal: 8 },
});

/*
 * Reads the stored tab text once on mount, parses it, and feeds the card, the list and the line
 * that tells when it was saved. Until the read ends, or when the parse yields no snapshot, the
 * three states keep their initial values, so the same layout is drawn empty.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FooterBar } from '../../kit/FooterBar';
import { Header } from '../../kit/Header';
import { appStyles } from '../../kit/theme';
import { navigate } from '../../navigation/navigation';
import { readOfflineText } from '../../service/deviceStorage';
import type { TabItem, TabTotals } from '../../service/endpoints';
import { offlineLineText } from '../../state/freshness';
import { parseTabSnapshot } from '../../state/tabSnapshot';

import { TabCard } from './TabCard';
import { TabItems } from './TabItems';

/** The last tab with items that the tracking screen stored, drawn without any connection. */
export function Offline() {
  // Partial, because the card is drawn before any field is known; the header's name is undefined
  // until then.
  const [totals, setTotals] = useState<Partial<TabTotals>>({});
  const [items, setItems] = useState<TabItem[]>([]);
  const [offlineLine, setOfflineLine] = useState(offlineLineText(null));

  useEffect(() => {
    // The read cannot be cancelled, so the cleanup lowers this flag and a late answer sets no
    // state on a screen that is gone.
    let isActive = true;
    void readOfflineText()
      .then(parseTabSnapshot)
      .then((snapshot) => {
        if (!isActive || !snapshot) return;
        setTotals(snapshot.Totals);
        setItems(snapshot.AllItems);
        setOfflineLine(offlineLineText(snapshot));
      });
    return () => {
      isActive = false;
    };
  }, []);

  return (
    <View style={styles.screen}>
      <Header title="Acompanhar meu pedido" name={totals.vendorName} />
      <Text style={[appStyles.smallText, styles.offlineLine]}>{offlineLine}</Text>
      <View style={styles.content}>
        <TabCard totals={totals} />
        <TabItems items={items} showStatus />
      </View>
      <FooterBar back={{ label: 'Sair', onPress: () => navigate('Home') }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 8 },
  offlineLine: { textAlign: 'center', paddingVertical: 4 },
});

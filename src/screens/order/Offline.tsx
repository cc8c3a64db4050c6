import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../app/navigation';
import { Header } from '../../kit/Header';
import { appStyles, colors } from '../../kit/theme';
import { readOfflineText } from '../../service/deviceStorage';
import type { TabItem, TabTotals } from '../../service/endpoints';

import { TabCard } from './TabCard';
import { TabItems } from './TabItems';
import { parseTabSnapshot } from './tabSnapshot';

/** The last tab with items that the tracking screen stored, drawn without any connection. */
export function Offline() {
  const [totals, setTotals] = useState<Partial<TabTotals>>({});
  const [items, setItems] = useState<TabItem[]>([]);

  useEffect(() => {
    let isActive = true;
    void readOfflineText().then((text) => {
      const snapshot = parseTabSnapshot(text);
      if (!isActive || !snapshot) return;
      setTotals(snapshot.Totals);
      setItems(snapshot.AllItems);
    });
    return () => {
      isActive = false;
    };
  }, []);

  return (
    <View style={styles.screen}>
      <Header title="Acompanhar meu pedido" name={totals.vendorName} />
      <View style={styles.content}>
        <TabCard totals={totals} />
        <TabItems items={items} showStatus />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sair"
        onPress={() => navigate('Home')}
        style={[appStyles.transparentButtonVendor, styles.exit]}
      >
        <Ionicons name="arrow-undo-circle-outline" size={22} color={colors.bgButton} />
        <Text style={styles.exitText}> Sair</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 8 },
  exit: {
    height: 44,
    margin: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  exitText: { color: colors.bgButton, fontSize: 16 },
});

import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../kit/theme';
import { useTitleBarHeight } from '../kit/titleBarHeight';
import { useAnnouncement } from '../kit/useAnnouncement';
import { navigate } from '../navigation/navigation';
import { signalAttention } from '../service/attentionSignals';
import { alertSoundLoaded } from '../state/alertSound';
import { alertDismissed, type AttentionAlert, useAttention } from '../state/attention';
import { useAppContext } from '../state/context';

/** Long enough to be read at a glance from across the table. */
const BANNER_MS = 8000;

const APP_TITLE = 'Quindral';

/** The browser tab's title: the app's name, after the count of items waiting ready. */
export function documentTitleText(readyCount: number): string {
  return readyCount > 0 ? `(${readyCount}) ${APP_TITLE}` : APP_TITLE;
}

/** What a screen reader says for the banner: both its lines, read as two sentences. */
export function bannerLabel({ title, body }: Pick<AttentionAlert, 'title' | 'body'>): string {
  return /[.!?]$/.test(title) ? `${title} ${body}` : `${title}. ${body}`;
}

function AttentionBanner({ alert }: { alert: AttentionAlert }) {
  const { store } = useAppContext();
  const onOpen = () => {
    alertDismissed(store, alert.id);
    if (alert.paymentID) navigate('PaymentPixOpen', { paymentID: alert.paymentID });
    else navigate('TabInfo');
  };
  const isChange = alert.kind === 'change';
  return (
    <View style={[styles.banner, isChange ? styles.changeBanner : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={bannerLabel(alert)}
        onPress={onOpen}
        style={styles.open}
      >
        <MaterialCommunityIcons
          aria-hidden
          name={isChange ? 'alert-circle-outline' : 'check-circle-outline'}
          size={28}
          color={colors.fontLight}
        />
        <View style={styles.texts}>
          <Text style={styles.title}>{alert.title}</Text>
          <Text style={styles.body}>{alert.body}</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar aviso"
        onPress={() => alertDismissed(store, alert.id)}
        style={styles.close}
      >
        <MaterialCommunityIcons aria-hidden name="close" size={24} color={colors.fontLight} />
      </Pressable>
    </View>
  );
}

/**
 * Placed once over the navigation: shows the newest alert of the tab (an item ready, a
 * change the establishment made) over whatever screen is in front, signals each alert
 * once as it arrives, and keeps the browser tab's title on the count of ready items.
 */
export function AttentionHost() {
  const { store } = useAppContext();
  const { alert, readyCount } = useAttention();

  useEffect(() => {
    void alertSoundLoaded(store);
  }, [store]);

  useEffect(() => {
    if (!alert) return;
    // Kept in the store: an alert is signalled once, also if the host is drawn anew.
    if (alert.id > store.getState().attention.signalled) {
      store.dispatch({ type: 'alertSignalled', id: alert.id });
      signalAttention(
        { title: alert.title, body: alert.body, tag: alert.kind },
        { isSoundOn: store.getState().isAlertSoundOn },
      );
    }
    const timer = setTimeout(() => alertDismissed(store, alert.id), BANNER_MS);
    return () => clearTimeout(timer);
  }, [alert, store]);

  useEffect(() => {
    if (Platform.OS === 'web') document.title = documentTitleText(readyCount);
  }, [readyCount]);

  // A seen call is heard only while its own screen is open, and that screen says so in
  // large type already: it is signalled, not drawn a second time.
  const shown = alert && alert.kind !== 'attended' ? alert : null;
  // The region stays in place between alerts: a screen reader speaks what appears in a
  // region it already knows, not one that arrives with its text.
  const live = useAnnouncement(shown ? bannerLabel(shown) : undefined);
  // Below the screen's title bar: the customer still reads where they are.
  const top = useTitleBarHeight() + 8;
  return (
    <View style={[styles.region, { top }]} {...live}>
      {shown ? <AttentionBanner key={shown.id} alert={shown} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Touches pass through the region; only the banner itself takes them.
  region: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    zIndex: 10,
    pointerEvents: 'box-none',
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: colors.bannerSuccess,
    elevation: 6,
    shadowColor: 'black',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  // What the establishment changed reads apart from what is ready.
  changeBanner: { backgroundColor: colors.bannerInfo },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    padding: 12,
  },
  texts: { flex: 1 },
  title: { color: colors.fontLight, fontSize: 17, fontWeight: 'bold' },
  body: { color: colors.fontLight, fontSize: 15 },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});

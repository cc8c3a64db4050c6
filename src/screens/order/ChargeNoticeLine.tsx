/*
 * Draws the notice it is given in one of two shapes picked by its kind: a pressable underlined
 * line that leads to the open Pix payment, or a plain red alert. It keeps no state and asks for
 * nothing; the caller supplies the notice, and null draws nothing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appStyles, colors } from '../../kit/theme';
import { navigate } from '../../navigation/navigation';
import type { ChargeNotice } from '../../state/tabChangeNotices';

/** Under the tab's card: the charge the establishment issued or cancelled last. */
export function ChargeNoticeLine({ notice }: { notice: ChargeNotice | null }) {
  if (!notice) return null;
  // This branch reads paymentID to open the right payment. A notice of another kind falls through
  // to the alert below, which cannot be pressed and adds its detail as a second line when there is
  // one.
  if (notice.kind === 'pixIssued') {
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={notice.text}
        onPress={() => navigate('PaymentPixOpen', { paymentID: notice.paymentID })}
        style={[styles.notice, styles.issued]}
      >
        <Text style={[appStyles.regularTextBold, styles.link]}>{notice.text}</Text>
      </Pressable>
    );
  }
  return (
    <View style={[styles.notice, styles.cancelled]} accessibilityRole="alert">
      <Text style={appStyles.regularTextBoldRed}>{notice.text}</Text>
      {notice.detail ? <Text style={appStyles.regularTextBlack}>{notice.detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { marginTop: 6, padding: 8, borderRadius: 8, borderLeftWidth: 4, minHeight: 44 },
  issued: { borderLeftColor: colors.bannerInfo, justifyContent: 'center' },
  cancelled: { borderLeftColor: colors.textRed },
  link: { color: colors.textAccent, textDecorationLine: 'underline' },
});

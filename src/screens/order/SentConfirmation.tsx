import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../kit/theme';
import { useAnnouncement } from '../../kit/useAnnouncement';
import { useLastRound } from '../../state/lastRound';

import { SENT_CONFIRMATION_MS, sentConfirmationText } from './sentConfirmation';

/**
 * Says for a few seconds, to the eye and to a screen reader, that the round just sent
 * went through and what it held. A round sent before the tab was last shown is not
 * confirmed again.
 */
export function SentConfirmation() {
  const round = useLastRound();
  // The round whose time is up; a newer one shows until its own time is.
  const [doneSequence, setDoneSequence] = useState(0);

  useEffect(() => {
    if (!round) return;
    const left = Math.max(0, round.sentAt + SENT_CONFIRMATION_MS - Date.now());
    const timer = setTimeout(() => setDoneSequence(round.sequence), left);
    return () => clearTimeout(timer);
  }, [round]);

  const text =
    round && round.sequence > doneSequence
      ? sentConfirmationText(round.totalQuantity, round.totToPay)
      : null;
  const live = useAnnouncement(text ?? undefined);
  return (
    <View {...live}>
      {text ? (
        <View style={styles.banner}>
          <MaterialCommunityIcons
            aria-hidden
            name="check-circle"
            size={22}
            color={colors.fontLight}
          />
          <Text style={styles.text}>{text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 6,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.bannerSuccess,
  },
  text: { flex: 1, color: colors.fontLight, fontSize: 16, fontWeight: 'bold' },
});

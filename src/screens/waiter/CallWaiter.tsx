/*
 * Draws the waiter call screen: where the customer sits, how the call stands, an optional message
 * with its chips, and the button that calls. The state and the sending belong to useWaiterCall,
 * which also makes the first call by itself when the screen shows. The call's state picks one
 * entry of callStateViews, and that entry supplies the status texts, the button's label and its
 * icon, so they change together. Chips and text field edit the same message, and the button passes
 * on whatever it then holds.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ActionButton } from '../../kit/ActionButton';
import { ErrorPage } from '../../kit/ErrorPage';
import { Header } from '../../kit/Header';
import { Pulse } from '../../kit/Pulse';
import { appStyles, colors } from '../../kit/theme';
import { useAnnouncement } from '../../kit/useAnnouncement';

import { hasChip, messageWithChip } from './chipMessage';
import { useWaiterCall } from './useWaiterCall';
import { callStateViews, messageChips } from './waiterCall';

type LocationProps = { vendorName: string; locationDescr: string };

/** Where the customer is sitting, as the establishment names it. */
export function Location({ vendorName, locationDescr }: LocationProps) {
  // The icon is hidden from screen readers because the texts beside it carry the meaning.
  return (
    <View style={styles.location}>
      <MaterialCommunityIcons aria-hidden name="check-circle" size={56} color={colors.fontLight} />
      <View style={styles.locationTexts}>
        <Text style={styles.locationSmall}>Sua localização atual</Text>
        <Text style={styles.locationLarge}>{vendorName}</Text>
        <Text style={styles.locationLarge}>{locationDescr}</Text>
      </View>
    </View>
  );
}

/**
 * Without a location the card and the header's name are left out, but the message and the button
 * stay; a press then brings up the hook's alert and sends nothing.
 */
export function CallWaiter() {
  const { location, callState, message, setMessage, onCallWaiter, isCalling, errorPage } =
    useWaiterCall();
  // The first of the view's lines is drawn as the bold heading and the second as the detail, so
  // each entry needs both.
  const view = callStateViews[callState];
  const tone = view.isPending ? styles.pendingText : styles.attendedText;
  // Both lines form one announcement, for example "Seu chamado foi visto! Um garçom vai te atender
  // em breve." The result is spread on the status block below.
  const liveStatus = useAnnouncement(view.lines.join(' '));

  // Chips hold no state of their own: hasChip reads the message again on each render, so deleting
  // a chip's text by hand also unmarks it. Their presses use the updater form of setMessage, so
  // two quick taps build on each other instead of both starting from the text last drawn.
  return (
    <View style={styles.screen}>
      <Header title="Chamar o garçom" name={location ? String(location.vendorName) : undefined} />
      {location ? (
        <Location
          vendorName={String(location.vendorName)}
          locationDescr={String(location.locationDescr)}
        />
      ) : null}
      <View style={[appStyles.card, styles.card]}>
        <View style={styles.status} {...liveStatus}>
          {view.isPending ? (
            <View style={styles.pulseSpot}>
              <Pulse repeat />
            </View>
          ) : null}
          <Text style={[appStyles.regularTextBold, tone]}>{view.lines[0]}</Text>
          <Text style={[appStyles.regularText, tone]}>{view.lines[1]}</Text>
        </View>
        <Text style={appStyles.regularText}>
          Mensagem <Text style={appStyles.smallText}>(Opcional)</Text>
        </Text>
        <View style={styles.chips}>
          {messageChips.map((chip) => (
            <Pressable
              key={chip}
              accessibilityRole="button"
              accessibilityLabel={chip}
              accessibilityState={{ selected: hasChip(message, chip) }}
              onPress={() => setMessage((typed) => messageWithChip(typed, chip))}
              style={[styles.chip, hasChip(message, chip) ? styles.chipChosen : null]}
            >
              <Text style={styles.chipText}>{chip}</Text>
            </Pressable>
          ))}
        </View>
        <TextInput
          accessibilityLabel="Mensagem"
          value={message}
          onChangeText={setMessage}
          placeholder=""
          placeholderTextColor={colors.placeholder}
          multiline
          numberOfLines={10}
          textAlignVertical="top"
          keyboardType="visible-password"
          autoCorrect={false}
          onKeyPress={({ nativeEvent }) => {
            // Enter only closes the keyboard; a message goes out through the button.
            if (nativeEvent.key === 'Enter') Keyboard.dismiss();
          }}
          style={[appStyles.textInputStyle, styles.message]}
        />
      </View>
      <ActionButton
        label={view.label}
        variant="outlined"
        icon={{ set: 'MaterialCommunityIcons', name: view.glyph }}
        iconSize={24}
        onPress={() => onCallWaiter(message)}
        isBusy={isCalling}
        style={styles.callButton}
      />
      <ErrorPage {...errorPage} closeBtn />
    </View>
  );
}

/**
 * The status block's minHeight limits how far it shrinks when the pulse goes away. A chip's radius
 * of 22 is half its minimum height of 44, which gives a chip of that height fully round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingBottom: 12 },
  location: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.attended,
    borderRadius: 10,
    margin: 10,
    padding: 12,
  },
  locationTexts: { marginLeft: 12, flex: 1 },
  locationSmall: { color: colors.fontLight, fontSize: 13 },
  locationLarge: { color: colors.fontLight, fontSize: 20 },
  card: { marginHorizontal: 10, padding: 12 },
  status: { alignItems: 'center', minHeight: 90, justifyContent: 'center', marginBottom: 12 },
  pulseSpot: { width: 70, height: 70 },
  pendingText: { color: colors.textRed, textAlign: 'center' },
  attendedText: { color: colors.textAccent, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.outlineBorder,
    borderRadius: 22,
  },
  chipChosen: { borderColor: colors.textAccent, backgroundColor: colors.band },
  chipText: { color: colors.textAccent, fontSize: 15 },
  message: { minHeight: 100, marginTop: 6 },
  // A darker border than the establishment's outlined buttons.
  callButton: {
    alignSelf: 'center',
    borderColor: colors.textAccent,
    paddingVertical: 10,
    paddingHorizontal: 20,
    marginTop: 16,
  },
});

import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ActionButton } from '../../kit/ActionButton';
import { showAlert } from '../../kit/alert';
import { ErrorPage } from '../../kit/ErrorPage';
import { Header } from '../../kit/Header';
import { Pulse } from '../../kit/Pulse';
import { appStyles, colors } from '../../kit/theme';
import { useAnnouncement } from '../../kit/useAnnouncement';
import { useServiceCall } from '../../kit/useServiceCall';
import { openRealtime } from '../../service/realtime';
import { callService } from '../../service/request';
import { alertRaised } from '../../state/attention';
import { useAppContext, useRunState } from '../../state/context';

import {
  type CallState,
  callStateViews,
  isAttendedNotice,
  messageChips,
  noLocationAlert,
  sendRequestBody,
  stateAfterCall,
  stateAfterFailure,
  stateWhileCalling,
} from './waiterCall';

type LocationProps = { vendorName: string; locationDescr: string };

/** Where the customer is sitting, as the establishment names it. */
export function Location({ vendorName, locationDescr }: LocationProps) {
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

export function CallWaiter() {
  const { loggedUser, vendorRef, locationRef, store } = useAppContext();
  const location = useRunState((state) => state.place.location);

  const [callState, setCallState] = useState<CallState>('Calling');
  const [message, setMessage] = useState('');
  const { run, errorPage } = useServiceCall();
  const hasCalledRef = useRef(false);
  // "Tentar novamente" sends the message as it stands when pressed, not as it was sent.
  const messageRef = useRef(message);
  useEffect(() => {
    messageRef.current = message;
  }, [message]);

  const onCallWaiter = (text: string) => {
    const current = locationRef.current;
    if (!current) {
      showAlert(noLocationAlert);
      return;
    }
    void run(
      'SendRequest',
      (signal) => {
        // Also when "Tentar novamente" repeats it.
        setCallState(stateWhileCalling);
        return callService('SendRequest', sendRequestBody(current, loggedUser, text), {
          user: loggedUser,
          signal,
        });
      },
      () => setCallState(stateAfterCall(text)),
      {
        onFailure: () => setCallState(stateAfterFailure),
        retry: () => onCallWaiter(messageRef.current),
      },
    );
  };

  // One call without message as soon as the screen shows; the ref keeps a remount
  // of the same screen from calling twice.
  const onFirstShow = useEffectEvent(() => {
    if (hasCalledRef.current || !locationRef.current) return;
    hasCalledRef.current = true;
    onCallWaiter('');
  });

  useEffect(() => {
    const connection = openRealtime({
      getUserID: () => loggedUser.userID,
      getVendorID: () => vendorRef.vendorID,
      getUserToken: () => loggedUser.userToken,
      handlers: {
        Notification: (...notice) => {
          if (!isAttendedNotice(notice, vendorRef, loggedUser)) return;
          setCallState('Attended');
          const [title, body] = callStateViews.Attended.lines;
          alertRaised(store, 'attended', title, body);
        },
      },
    });
    return () => connection.close();
  }, [loggedUser, vendorRef, store]);

  useEffect(() => {
    onFirstShow();
  }, []);

  const view = callStateViews[callState];
  const tone = view.isPending ? styles.pendingText : styles.attendedText;
  const liveStatus = useAnnouncement(view.lines.join(' '));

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
              onPress={() => setMessage(chip)}
              style={[styles.chip, message === chip ? styles.chipChosen : null]}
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
        style={styles.callButton}
      />
      <ErrorPage {...errorPage} closeBtn />
    </View>
  );
}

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

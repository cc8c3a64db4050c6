/*
 * Draws the home screen, where the customer picks a table, continues an order, calls the waiter or
 * opens the offline view. useTableIdentification holds the scanner, the link read and the progress
 * of the identification, and supplies nearly every handler; the screen itself keeps no state. A
 * code read by QRScan goes to that hook, whose result comes back through the run's store and
 * redraws the name and the choices. A failure shows in ErrorPage over whatever was identified
 * before.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../kit/ActionButton';
import { ErrorPage } from '../../kit/ErrorPage';
import { Header } from '../../kit/Header';
import { Pulse } from '../../kit/Pulse';
import { appStyles, colors } from '../../kit/theme';
import { navigate } from '../../navigation/navigation';
import { useAppContext, useRunState } from '../../state/context';

import { QRScan } from './LazyQRScan';
import { useTableIdentification } from './useTableIdentification';

export { changedVendorAlert } from './useTableIdentification';

/**
 * Values and handlers come from Home; Choices decides nothing about the place except the wording.
 */
type ChoicesProps = {
  /**
   * Empty while no establishment is identified; the scan button then says "o" instead of "outro".
   */
  vendorName: string;
  /**
   * Given apart from the name, because a known vendor alone is not enough: Home also wants a table
   * link or an identified location.
   */
  isContinueShown: boolean;
  /**
   * True until a location is identified, to draw the eye to the scan button.
   */
  isPulsing: boolean;
  /**
   * Goes on with the place already identified, without a new request to the service.
   */
  onContinue: () => void;
  onStartOrder: () => void;
};

/** Continue at the identified establishment, or read another table's code. */
function Choices({
  vendorName,
  isContinueShown,
  isPulsing,
  onContinue,
  onStartOrder,
}: ChoicesProps) {
  // Changes both the visible text and the accessibility label, which must stay in step: the label
  // replaces the text for a screen reader, and the tests find the button by it.
  const hasVendor = vendorName !== '';
  // The "ou" belongs to the continue block, so it disappears with that button. The pulse lies over
  // the scan button and takes no touches, so a press on it still reaches the button.
  return (
    <View style={styles.choices}>
      {isContinueShown ? (
        <>
          <Pressable
            onPress={onContinue}
            accessibilityRole="button"
            accessibilityLabel={`Toque aqui para continuar seu pedido no estabelecimento ${vendorName}`}
            style={[appStyles.highlightButtonVendor, styles.choiceButton]}
          >
            <Ionicons aria-hidden name="storefront-outline" size={40} color={colors.fontLight} />
            <View style={styles.choiceTexts}>
              <Text style={styles.lightText}>Toque aqui para continuar seu pedido</Text>
              <Text style={styles.lightText}>no estabelecimento</Text>
              <Text style={[appStyles.bigText, styles.lightText]}>{vendorName}</Text>
            </View>
          </Pressable>
          <Text style={styles.or}>ou</Text>
        </>
      ) : null}
      <Pressable
        onPress={onStartOrder}
        accessibilityRole="button"
        accessibilityLabel={`Clique aqui para selecionar ${hasVendor ? 'outro' : 'o'} estabelecimento lendo o QRCode mais próximo de você.`}
        style={[appStyles.transparentButtonVendor, styles.choiceButton]}
      >
        <Ionicons aria-hidden name="qr-code-outline" size={40} color={colors.bgButton} />
        <View style={styles.choiceTexts}>
          <Text style={styles.accentText}>
            Clique aqui para selecionar {hasVendor ? 'outro' : 'o'}
          </Text>
          <Text style={styles.accentText}>
            estabelecimento lendo o QRCode mais próximo de você.
          </Text>
        </View>
        {isPulsing ? (
          <View style={styles.pulseSpot} pointerEvents="none">
            <Pulse repeat />
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

export function Home() {
  // The vendor is read from the context's record, which is current at each render but needs the
  // subscriptions below to cause one.
  const { loggedUser, vendorRef } = useAppContext();
  // Drawn here: the greeting and the establishment's name follow the store.
  useRunState((state) => state.session.user);
  // The returned value is left unused: the call is here for the redraw. Without it a newly
  // identified vendor could leave the old name on the screen.
  useRunState((state) => state.place.vendor);
  // The identified location is the run's: a run resumed after a reload has it too.
  const identified = useRunState((state) => state.place.location);
  // Called once here and shared by the whole screen, so the scanner, the buttons and the error
  // modal work on the same identification.
  const work = useTableIdentification();

  // Needed beside hasTableLink for the continue button: a link may be held while no vendor is
  // known, and then there is nowhere to continue.
  const hasVendor = vendorRef.vendorName !== '';
  // A resumed run's place counts as read on this screen.
  const hasTableLink = work.tableLink !== null || identified !== null;

  // The middle of the screen has three states. With the scanner open neither the spinner nor the
  // choices are drawn; with it closed and a table being identified the spinner stands alone;
  // otherwise the greeting and the choices show. The test store link follows its own rule: it
  // stays behind an open scanner, but goes once a link is held, a location is identified or an
  // identification is running. The waiter and offline buttons are drawn in every state.
  return (
    // On a short window with large text the choices scroll rather than run into the
    // waiter's button at the foot.
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Header title="Identifique o estabelecimento" name={vendorRef.vendorName} />
      {work.isIdentifying && !work.isScannerOpen ? (
        <View style={styles.identifying} accessibilityLiveRegion="polite">
          <ActivityIndicator size="large" color={colors.bgButton} />
          <Text style={[appStyles.bigText, styles.identifyingText]}>Identificando a mesa…</Text>
        </View>
      ) : null}
      {work.isScannerOpen || work.isIdentifying ? null : (
        <>
          <View style={styles.greeting}>
            <Text style={[appStyles.bigText, styles.lightText]}>Olá {loggedUser.userName}!</Text>
          </View>
          <Choices
            vendorName={vendorRef.vendorName}
            isContinueShown={hasVendor && hasTableLink}
            isPulsing={identified === null}
            onContinue={work.onContinue}
            onStartOrder={work.onStartOrder}
          />
        </>
      )}
      {hasTableLink || work.isIdentifying ? null : (
        <Pressable
          onPress={work.onTestStore}
          accessibilityRole="button"
          accessibilityLabel="Usar loja teste"
          style={styles.centredRow}
        >
          <Ionicons aria-hidden name="storefront-outline" size={16} color={colors.bgButton} />
          <Text style={[appStyles.smallerText, appStyles.link]}> Usar loja teste</Text>
        </Pressable>
      )}
      <View style={styles.bottom}>
        <ActionButton
          label="Chamar o garçom"
          variant="outlined"
          icon={{ set: 'MaterialCommunityIcons', name: 'bell-ring-outline' }}
          iconSize={24}
          onPress={work.onCallWaiter}
          style={styles.waiterButton}
          textStyle={styles.waiterText}
        />
        <Pressable
          onPress={() => navigate('Offline')}
          accessibilityRole="button"
          accessibilityLabel="Modo offline - ver pedido mesmo sem conexão à internet."
          style={styles.offlineRow}
        >
          <Ionicons aria-hidden name="cloud-offline-outline" size={16} color={colors.bgButton} />
          <Text style={[appStyles.smallerText, appStyles.link]}>
            {' '}
            Modo offline - ver pedido mesmo sem conexão à internet.
          </Text>
        </Pressable>
      </View>
      <ErrorPage {...work.errorPage} />
      <QRScan
        visible={work.isScannerOpen}
        setVisible={work.setIsScannerOpen}
        setQrCodeInfo={work.onTableLink}
      />
    </ScrollView>
  );
}

/**
 * `content` grows to the window's height and `bottom` takes what is left of it, which keeps the
 * waiter's button at the foot when the choices are short. `pulseSpot` is placed absolutely, so the
 * pulse does not push the button's text aside, and the button's hidden overflow clips what spreads
 * past its edge. The small links keep a minimum height of 44 to stay easy to press.
 */
const styles = StyleSheet.create({
  identifying: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  identifyingText: { color: colors.textAccent, textAlign: 'center' },
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1 },
  greeting: {
    backgroundColor: colors.bgTitle,
    paddingVertical: 12,
    alignItems: 'center',
  },
  lightText: { color: colors.fontLight },
  accentText: { color: colors.textAccent },
  choices: { paddingHorizontal: 16, paddingTop: 16 },
  choiceButton: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    marginTop: 8,
    overflow: 'hidden',
  },
  choiceTexts: { flex: 1, marginLeft: 12 },
  or: { textAlign: 'center', color: colors.textAccent, marginTop: 8 },
  pulseSpot: { position: 'absolute', right: 16, top: 8, width: 70, height: 70 },
  centredRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    minHeight: 44,
    minWidth: 44,
    marginTop: 8,
  },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingBottom: 12 },
  waiterButton: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 20 },
  waiterText: { fontSize: 14 },
  offlineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    marginTop: 8,
    marginHorizontal: 12,
  },
});

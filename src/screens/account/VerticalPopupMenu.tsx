import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../../kit/alert';
import { Dialog } from '../../kit/Dialog';
import { appStyles, colors } from '../../kit/theme';
import { navigate } from '../../navigation/navigation';
import { alertSoundToggled, useIsAlertSoundOn } from '../../state/alertSound';
import { useAppContext } from '../../state/context';

// The design gives the unverified glyph this one colour of its own.
const WARNING_YELLOW = 'yellow';
const TOP_BAR_HEIGHT = 44;

/** The flag arrives as "1"/"0" or as 1/0 depending on the answer; both count alike. */
export function isFlag(value: unknown, flag: '0' | '1'): boolean {
  return (typeof value === 'string' || typeof value === 'number') && String(value) === flag;
}

/** The customer's name and verification state at the right of the top bar. */
export function VerticalPopupMenu() {
  const { userNameHeader, isEmailVerified, orderToPlace, store } = useAppContext();
  const [isOpen, setIsOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const isSoundOn = useIsAlertSoundOn();
  const soundText = `Som dos avisos: ${isSoundOn ? 'ligado' : 'desligado'}`;

  const isVerified = isFlag(isEmailVerified, '1');
  const verifiedLabel = isVerified ? 'Usuário verificado' : 'Usuário não verificado';
  const isUnverified = isFlag(isEmailVerified, '0');

  // Read at press time: the order slot changes without re-rendering anything.
  const toggleMenu = () => {
    if (orderToPlace.current) {
      showAlert('Não é possivel gerenciar o usuário enquanto o pedido está sendo realizado!');
      return;
    }
    setIsOpen((open) => !open);
  };

  const onVerifyUser = () => {
    setIsOpen(false);
    navigate('VerifyUser');
  };

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        // Everything the trigger shows, the glyph's meaning included, is in its name.
        accessibilityLabel={['Menu do usuário', userNameHeader, verifiedLabel]
          .filter((part) => part !== '')
          .join(', ')}
        onPress={toggleMenu}
        style={styles.trigger}
      >
        <FontAwesome aria-hidden name="user-circle" size={20} color={colors.fontLight} />
        <Text style={styles.name}>{userNameHeader}</Text>
        {isVerified ? (
          <MaterialIcons aria-hidden name="verified" size={20} color={colors.bgTopButton} />
        ) : (
          <MaterialIcons aria-hidden name="warning" size={20} color={WARNING_YELLOW} />
        )}
      </Pressable>
      <Dialog
        label="Menu do usuário"
        visible={isOpen}
        animationType="fade"
        statusBarTranslucent
        onRequestClose={toggleMenu}
      >
        <View style={styles.window}>
          {/* The whole window is one touch area; only the verification row acts on its own. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar menu do usuário"
            onPress={toggleMenu}
            style={styles.backdrop}
          />
          {/* The card closes on a touch too, but stays out of the accessibility tree as one
              element so that a screen reader reaches its rows one by one. */}
          <Pressable
            accessible={false}
            focusable={false}
            onPress={toggleMenu}
            style={[styles.card, { marginTop: insets.top + TOP_BAR_HEIGHT }]}
          >
            {isUnverified ? (
              <>
                <View style={styles.row}>
                  <MaterialIcons aria-hidden name="warning" size={20} color={WARNING_YELLOW} />
                  <Text style={appStyles.regularTextBlack}>Usuário não verificado!</Text>
                </View>
                {/* The verification e-mail sends the customer here. */}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Verificar Usuário"
                  onPress={onVerifyUser}
                  style={[styles.row, styles.action]}
                >
                  <MaterialIcons
                    aria-hidden
                    name="verified-user"
                    size={20}
                    color={colors.bgTopButton}
                  />
                  <Text style={appStyles.regularTextBlack}>Verificar Usuário</Text>
                </Pressable>
              </>
            ) : null}
            {/* Kept on the device: a bar's noise or a quiet restaurant is the customer's call. */}
            <Pressable
              accessibilityRole="switch"
              accessibilityLabel={soundText}
              aria-checked={isSoundOn}
              onPress={() => alertSoundToggled(store)}
              style={[styles.row, styles.action]}
            >
              <MaterialIcons
                aria-hidden
                name={isSoundOn ? 'volume-up' : 'volume-off'}
                size={20}
                color={colors.bgTopButton}
              />
              <Text style={appStyles.regularTextBlack}>{soundText}</Text>
            </Pressable>
          </Pressable>
        </View>
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    minWidth: 44,
    paddingVertical: 6,
  },
  name: { color: colors.fontLight, fontSize: 16, flexShrink: 1 },
  window: { flex: 1, alignItems: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.1)',
  },
  card: {
    backgroundColor: 'white',
    borderRadius: 10,
    marginRight: 8,
    padding: 10,
    minWidth: 160,
    minHeight: 40,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  action: { minHeight: 44, marginTop: 4 },
});

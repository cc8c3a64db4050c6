import { Camera, type BarcodeScanningResult, CameraView } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ActionButton } from '../../kit/ActionButton';
import { useReduceMotion } from '../../kit/reduceMotion';
import { appStyles, colors } from '../../kit/theme';
import { useBackCloses } from '../../kit/useBackCloses';

import { serveBarcodeReaderLocally } from './barcodeReader';
import { isTableLink, splitQRCodeInfo, type TableLink } from './tableLink';

serveBarcodeReaderLocally();

/** "unknown" until the platform has told the status; nothing shows meanwhile. */
type CameraAccess = 'unknown' | 'granted' | 'not-granted';

const NOTICE_MS = 3000;
export const notTableLinkNotice = 'Este QR Code não é de uma mesa. Aponte para o QR Code da mesa.';

type QRScanProps = {
  visible: boolean;
  /** Only ever called with false: the scanner closes itself. */
  setVisible: (isVisible: boolean) => void;
  setQrCodeInfo: (link: TableLink) => void;
};

export function QRScan({ visible, setVisible, setQrCodeInfo }: QRScanProps) {
  const { width } = useWindowDimensions();
  const isReduced = useReduceMotion();
  const [access, setAccess] = useState<CameraAccess>('unknown');
  const [isNoticeShown, setIsNoticeShown] = useState(false);
  const noticeTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The camera keeps calling the handler it captured and fires several times while a
  // code stays in view, so the pause lives in a ref.
  const isPausedRef = useRef(false);

  useEffect(() => {
    let isActive = true;
    Camera.getCameraPermissionsAsync()
      .then((answer) => isActive && setAccess(answer.granted ? 'granted' : 'not-granted'))
      // A browser that cannot query the permission still lets the customer ask for it.
      .catch(() => isActive && setAccess('not-granted'));
    return () => {
      isActive = false;
    };
  }, []);

  // Reading resumes when the scanner opens again, not while it is still closing, so a
  // code that stays in view during the fade gives one read, not several.
  useEffect(() => {
    if (visible) isPausedRef.current = false;
  }, [visible]);

  useEffect(() => () => clearTimeout(noticeTimerRef.current), []);

  // While such a code stays in view the notice stays, and goes a while after it is gone.
  const showNotice = useCallback(() => {
    clearTimeout(noticeTimerRef.current);
    noticeTimerRef.current = setTimeout(() => setIsNoticeShown(false), NOTICE_MS);
    setIsNoticeShown(true);
  }, []);

  const close = useCallback(() => {
    setIsNoticeShown(false);
    setVisible(false);
  }, [setVisible]);
  useBackCloses(visible, close);

  const onBarcodeScanned = useCallback(
    ({ data }: BarcodeScanningResult) => {
      if (isPausedRef.current) return;
      if (!isTableLink(data)) {
        showNotice();
        return;
      }
      isPausedRef.current = true;
      setQrCodeInfo(splitQRCodeInfo(data));
      setVisible(false);
    },
    [setQrCodeInfo, setVisible, showNotice],
  );

  const askPermission = useCallback(async () => {
    try {
      const answer = await Camera.requestCameraPermissionsAsync();
      if (answer.granted) setAccess('granted');
    } catch {
      // A refusal, or a browser without a camera: the text and the button stay.
    }
  }, []);

  if (access === 'unknown') return null;

  return (
    <Modal
      visible={visible}
      transparent
      animationType={isReduced ? 'none' : 'fade'}
      onRequestClose={close}
    >
      <Pressable
        style={styles.backdrop}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Fechar leitor de QR Code"
      >
        {access === 'granted' ? (
          <CameraView
            style={[styles.camera, { width: width - 20, height: width - 10 }]}
            facing="back"
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={visible ? onBarcodeScanned : undefined}
          />
        ) : (
          <View style={styles.noPermission}>
            <Text style={[appStyles.regularTextBold, styles.lightText]}>
              Camera sem permisssão!
            </Text>
            <ActionButton
              label="Dar permisssão"
              variant="regular"
              onPress={askPermission}
              style={styles.permissionButton}
              textStyle={styles.permissionText}
            />
          </View>
        )}
        {isNoticeShown ? (
          <Text style={[appStyles.regularText, styles.lightText, styles.notice]}>
            {notTableLinkNotice}
          </Text>
        ) : null}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The browser's camera view grows to fill its parent unless told not to.
  camera: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  noPermission: { alignItems: 'center' },
  lightText: { color: colors.fontLight },
  permissionButton: { marginTop: 16 },
  permissionText: { fontSize: 14 },
  notice: { marginTop: 16, paddingHorizontal: 20, textAlign: 'center' },
});

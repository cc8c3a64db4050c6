import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { appStyles, colors } from '../../kit/theme';
import { diagnostics } from '../../service/diagnostics';

import type { PixKeyBlock } from './paymentDetails';
import { pixQrPayload } from './pixQrPayload';

const QR_SIZE = 180;

type CopyOutcome = 'none' | 'copied' | 'refused';

/**
 * Puts the key on the clipboard and says whether it got there: on the web the
 * clipboard answers false instead of throwing when the page may not write to it.
 */
async function copyToClipboard(key: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(key)) !== false;
  } catch (error) {
    diagnostics.clipboardFailed(error);
    return false;
  }
}

type PaymentPixDisplayProps = {
  pixChave: string;
  /** A payable key is copied as soon as it shows and comes with how to pay it. */
  mode: PixKeyBlock;
};

/** The Pix key with its copy button; for a charge still to pay, the steps and a QR code. */
export function PaymentPixDisplay({ pixChave, mode }: PaymentPixDisplayProps) {
  const [outcome, setOutcome] = useState<CopyOutcome>('none');
  // Only the latest copy may speak, and none after the block is gone.
  const latestCopy = useRef(0);

  const copy = useCallback(async (key: string) => {
    const attempt = ++latestCopy.current;
    const isCopied = await copyToClipboard(key);
    if (attempt === latestCopy.current) setOutcome(isCopied ? 'copied' : 'refused');
  }, []);

  // Taken when the block first shows: a charge that turns paid while shown is not copied again.
  const isPayable = mode === 'payable';
  const shouldCopyOnShow = useRef(isPayable);
  useEffect(() => {
    if (pixChave !== '' && shouldCopyOnShow.current) void copy(pixChave);
  }, [pixChave, copy]);

  useEffect(() => {
    const copies = latestCopy;
    return () => {
      copies.current++;
    };
  }, []);

  if (pixChave === '') return null;
  const qrPayload = isPayable ? pixQrPayload(pixChave) : null;
  return (
    <View>
      {outcome === 'copied' ? (
        <Text style={appStyles.smallTextBold}>Chave PIX foi copiada para sua área de trabalho</Text>
      ) : null}
      {outcome === 'refused' ? (
        <Text style={[appStyles.smallTextBold, styles.refused]} accessibilityRole="alert">
          Não foi possível copiar a chave PIX. Selecione a chave abaixo e copie-a.
        </Text>
      ) : null}
      {/* Only a key still to pay is offered for copying, by hand too. */}
      <Text selectable={isPayable} style={[appStyles.smallText, styles.key]}>
        {pixChave}
      </Text>
      {/* A receipt is not to be paid again, so it offers no copy. */}
      {isPayable ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clique aqui se precisar copiar novamente"
            onPress={() => void copy(pixChave)}
            style={styles.copyButton}
          >
            <Text style={styles.copyText}>Clique aqui se precisar copiar novamente</Text>
          </Pressable>
          <Text style={appStyles.smallTextBold}>Para pagar:</Text>
          <Text style={appStyles.smallText}>1. Abra o aplicativo do seu banco</Text>
          <Text style={appStyles.smallText}>2. Selecione PIX Copia Cola</Text>
        </>
      ) : null}
      {qrPayload ? (
        <View style={styles.qr}>
          {/* The drawing's text alternative says what a bank app reads from it; the
              caption stays outside it, or a screen reader would not read it. */}
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel="QR Code do PIX Copia e Cola: o mesmo código da chave PIX acima"
          >
            <QRCode value={qrPayload} size={QR_SIZE} ecl="M" />
          </View>
          <Text style={[appStyles.smallerText, styles.qrCaption]}>
            Ou leia este QR Code com o aplicativo do banco em outro celular
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  key: { marginVertical: 6 },
  refused: { color: appStyles.regularTextBoldRed.color },
  copyButton: {
    backgroundColor: 'lightblue',
    borderRadius: 25,
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyText: { color: colors.fontDark },
  qr: { alignItems: 'center', marginTop: 12 },
  qrCaption: { textAlign: 'center', marginTop: 6, color: colors.textGray },
});

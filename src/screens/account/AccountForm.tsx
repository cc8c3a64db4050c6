import type { ReactNode } from 'react';
import {
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { ActionButton } from '../../kit/ActionButton';
import { ErrorPage } from '../../kit/ErrorPage';
import { Header } from '../../kit/Header';
import { appStyles, colors } from '../../kit/theme';
import { useAnnouncement } from '../../kit/useAnnouncement';
import type { ServiceErrorPage } from '../../kit/useServiceCall';

type AccountFormProps = {
  title: string;
  /** What the screen says above the field. */
  intro: ReactNode;
  /** The one field: its accessible name and how it is typed; its look adds to the shared one. */
  field: Omit<TextInputProps, 'accessibilityLabel' | 'style'> & {
    label: string;
    style?: StyleProp<TextStyle>;
  };
  errorLine: string;
  /**
   * False where the modal already tells every failure and the line only repeats it,
   * so a screen reader does not hear it twice.
   */
  isErrorLineAnnounced?: boolean;
  submitLabel: string;
  onSubmit: () => void;
  /** The submit's call is on its way: the button says so and takes no tap. */
  isSubmitting?: boolean;
  errorPage: ServiceErrorPage;
  /** What follows the button: the ways on. */
  children?: ReactNode;
};

/** An account screen of one field: what to type, the field, its error line and the button. */
export function AccountForm({
  title,
  intro,
  field: { label, style, ...inputProps },
  errorLine,
  isErrorLineAnnounced = true,
  submitLabel,
  isSubmitting = false,
  onSubmit,
  errorPage,
  children,
}: AccountFormProps) {
  const errorLineRegion = useAnnouncement(isErrorLineAnnounced ? errorLine : undefined);
  return (
    <View style={styles.screen}>
      <Header title={title} />
      {/* A tap on the button must act at once, also while the keyboard is open. */}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {intro}
        <TextInput
          accessibilityLabel={label}
          {...inputProps}
          style={[appStyles.textInputStyle, styles.field, style]}
        />
        <Text style={styles.errorLine} {...(isErrorLineAnnounced ? errorLineRegion : {})}>
          {errorLine}
        </Text>
        <ActionButton
          label={submitLabel}
          variant="regular"
          onPress={onSubmit}
          isBusy={isSubmitting}
        />
        {children}
      </ScrollView>
      <ErrorPage {...errorPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, gap: 8 },
  field: { height: 48, fontSize: 22 },
  errorLine: { color: colors.textRed, minHeight: 20 },
});

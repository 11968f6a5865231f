// Every way of signing in, and the e-mail code flow. It leaves by itself once someone signs in.
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { COLORS, keycapColorAt, PASTEL } from '../../ui/theme';
import { Keycap } from '../../ui/Keycap';
import { useThemedAlert } from '../../ui/ThemedAlert';
import { useAuth } from '../auth/AuthProvider';
import { CODE_MAX_LENGTH, PROVIDER_BUTTONS } from './loginScreenModel';
import { useLoginScreen } from './useLoginScreen';

/**
 * Taken from the hook's return type, so the views follow any change to it without a second
 * declaration.
 */
type Screen = ReturnType<typeof useLoginScreen>;

/**
 * A wide keycap with an icon and one or two lines of text. A `detail` line raises the height from
 * 52 to 64. The label is also the accessibility name, which is how the tests find the button.
 */
function KeyButton({
  icon,
  label,
  detail,
  color,
  disabled,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  detail?: string;
  color: string;
  disabled: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Keycap
      color={color}
      height={detail ? 64 : 52}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      testID={testID}
      style={styles.wide}
      faceStyle={styles.keyFace}
    >
      <Text style={styles.keyIcon}>{icon}</Text>
      <View style={styles.keyTexts}>
        <Text style={styles.keyLabel}>{label}</Text>
        {detail && <Text style={styles.keyDetail}>{detail}</Text>}
      </View>
    </Keycap>
  );
}

/**
 * The first view: provider keys, the wallet key and the guest link, all disabled together while a
 * sign-in runs.
 */
function OptionsView({ screen }: { screen: Screen }) {
  const { isLoading } = screen;
  // Provider keys are coloured by their position in PROVIDER_BUTTONS, so reordering that list
  // moves the colours too. The wallet press returns a promise, which `void` drops on purpose, so
  // its failures have to be dealt with inside the hook. The guest link is a bare Pressable and
  // therefore sets its own role and disabled state for accessibility.
  return (
    <View style={styles.column}>
      <View style={styles.logo}>
        <Text style={styles.logoLetter}>Q</Text>
      </View>
      <Text style={styles.title}>Quarlo</Text>
      <Text style={styles.subtitle}>Wagered Word Games on Solana</Text>
      {PROVIDER_BUTTONS.map((button, index) => (
        <KeyButton
          key={button.action}
          icon={button.icon}
          label={button.label}
          color={keycapColorAt(index)}
          disabled={isLoading}
          onPress={() => screen.pressProvider(button.action)}
        />
      ))}
      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={styles.dividerText}>OR</Text>
        <View style={styles.line} />
      </View>
      <KeyButton
        icon="W"
        label="Connect Solana Wallet"
        detail="Phantom, Seed Vault, Backpack"
        color={PASTEL.lavender}
        disabled={isLoading}
        onPress={() => void screen.pressWallet()}
        testID="login-wallet"
      />
      <Pressable
        onPress={screen.pressGuest}
        disabled={isLoading}
        accessibilityRole="button"
        accessibilityState={{ disabled: isLoading }}
        testID="login-guest"
      >
        <Text style={styles.link}>Play as Guest</Text>
      </Pressable>
    </View>
  );
}

/**
 * The main button of the e-mail and code views. `enabled` alone decides whether it can be pressed;
 * `isLoading` only swaps the text for a spinner, so the caller must fold loading into `enabled` if
 * presses are to stop meanwhile. The accessibility label stays the same under the spinner.
 */
function SubmitKey({
  label,
  enabled,
  isLoading,
  onPress,
}: {
  label: string;
  enabled: boolean;
  isLoading: boolean;
  onPress: () => void;
}) {
  return (
    <Keycap
      color={PASTEL.mint}
      height={52}
      onPress={onPress}
      disabled={!enabled}
      accessibilityLabel={label}
      style={styles.wide}
    >
      {isLoading ? (
        <ActivityIndicator color={COLORS.background} testID="submit-spinner" />
      ) : (
        <Text style={styles.keyLabel}>{label}</Text>
      )}
    </Keycap>
  );
}

/**
 * Has no disabled state, so the way back stays open even while a code is being sent or checked.
 */
function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/**
 * The field is controlled by the hook and shows the address exactly as typed, outer spaces
 * included. Keeping the text there rather than here lets it survive the switch to the code view
 * and back.
 */
function EmailView({ screen }: { screen: Screen }) {
  return (
    <View style={styles.column}>
      <Text style={styles.title}>Sign In</Text>
      <Text style={styles.subtitle}>Enter your email to continue</Text>
      <TextInput
        style={styles.input}
        value={screen.email}
        onChangeText={screen.setEmail}
        placeholder="you@example.com"
        placeholderTextColor={COLORS.boardFrame}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        testID="email-input"
      />
      <Text style={styles.note}>We&apos;ll send you a verification code</Text>
      <SubmitKey
        label="CONTINUE"
        enabled={screen.continueEnabled}
        isLoading={screen.isLoading}
        onPress={screen.pressContinue}
      />
      <TextLink label="Back to sign in options" onPress={screen.backToOptions} />
    </View>
  );
}

/**
 * Shows the address held by the hook, the same value the e-mail view edits. `maxLength` caps the
 * input at CODE_MAX_LENGTH, while `verifyEnabled` decides when a shorter code is enough.
 */
function CodeView({ screen }: { screen: Screen }) {
  return (
    <View style={styles.column}>
      <Text style={styles.title}>Verify Email</Text>
      <Text style={styles.subtitle}>Enter the code sent to {screen.email}</Text>
      <TextInput
        style={[styles.input, styles.codeInput]}
        value={screen.code}
        onChangeText={screen.setCode}
        placeholder="000000"
        placeholderTextColor={COLORS.boardFrame}
        keyboardType="number-pad"
        maxLength={CODE_MAX_LENGTH}
        autoFocus
        testID="code-input"
      />
      <SubmitKey
        label="VERIFY"
        enabled={screen.verifyEnabled}
        isLoading={screen.isLoading}
        onPress={screen.pressVerify}
      />
      <TextLink label="Use a different email" onPress={screen.chooseDifferentEmail} />
    </View>
  );
}

/**
 * Keyed by the hook's `view` value. The entries must all take the same `screen` prop, since
 * LoginScreen renders whichever is picked in the same way; a new view needs an entry here.
 */
const VIEWS = { options: OptionsView, email: EmailView, code: CodeView } as const;

/**
 * Joins the auth context, the alert and the hook, then renders the view the hook has chosen. The
 * alert comes first because the hook needs `showAlert` to report failures.
 */
export function LoginScreen() {
  const auth = useAuth();
  const { showAlert, AlertComponent } = useThemedAlert();
  const screen = useLoginScreen(auth, showAlert);
  // The capital letter matters: JSX would take a lowercase name for a built-in element. Each view
  // is a different component, so a switch unmounts the old one, and anything that must outlast it
  // belongs in the hook.
  const Body = VIEWS[screen.view];
  // The overlay is for the options view only; the other two show progress in their submit button
  // and keep their links within reach. AlertComponent sits outside the views, so an alert does not
  // depend on which one is showing.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <Body screen={screen} />
      {screen.view === 'options' && screen.isLoading && (
        <View style={styles.overlay} testID="login-overlay">
          <ActivityIndicator size="large" color={COLORS.primary} />
        </View>
      )}
      <AlertComponent />
    </KeyboardAvoidingView>
  );
}

/**
 * `overlay` is pinned to all four edges, so it covers the options without shifting them. Its
 * colour appends the alpha byte CC (204 of 255, 80% opaque) to the background colour, which works
 * only while COLORS.background is a six-digit hex string.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background, justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 28, gap: 12 },
  logo: {
    width: 72,
    height: 72,
    borderRadius: 18,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { color: COLORS.text, fontSize: 40, fontWeight: '900' },
  title: { color: COLORS.text, fontSize: 30, fontWeight: '900' },
  subtitle: { color: COLORS.text, opacity: 0.7, fontSize: 15, marginBottom: 8 },
  wide: { alignSelf: 'stretch' },
  keyFace: { flexDirection: 'row', paddingHorizontal: 18, gap: 14 },
  keyIcon: { width: 30, fontWeight: '900', fontSize: 16, textAlign: 'center' },
  keyTexts: { flex: 1 },
  keyLabel: { fontWeight: '800', fontSize: 16 },
  keyDetail: { fontSize: 12, opacity: 0.7 },
  divider: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 10 },
  line: { flex: 1, height: 1, backgroundColor: COLORS.boardFrame },
  dividerText: { color: COLORS.text, opacity: 0.6, fontWeight: '700' },
  link: { color: COLORS.secondary, textDecorationLine: 'underline', fontSize: 15, padding: 8 },
  input: {
    alignSelf: 'stretch',
    backgroundColor: COLORS.surface,
    borderColor: COLORS.boardFrame,
    borderWidth: 1,
    borderRadius: 12,
    color: COLORS.text,
    fontSize: 17,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  codeInput: { textAlign: 'center', letterSpacing: 12, fontSize: 26 },
  note: { color: COLORS.text, opacity: 0.6, fontSize: 13 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: `${COLORS.background}CC`,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

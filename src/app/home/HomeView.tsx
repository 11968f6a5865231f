// The main menu: the name in keycaps, the seven entries of play and the online screens, the
// sign-in/out entry and the wallet button. Guests see five entries locked.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { GameMode } from '../../game/public';
import { COLORS, PASTEL } from '../../ui/theme';
import { Keycap } from '../../ui/Keycap';
import { TitleKeycaps } from '../../ui/TitleKeycaps';
import {
  accountLabel,
  entryLabel,
  HOME_MENU,
  type HomeTap,
  type HomeWallet,
  isLocked,
  tapEntry,
  walletLine,
} from './homeModel';

/**
 * The part of the auth context the menu needs. A null `user` is allowed: outside guest mode the
 * account entry then reads "Signed In — Sign Out".
 */
export interface HomeAccount {
  user: { displayName: string } | null;
  wallet: HomeWallet;
  isGuest: boolean;
  /**
   * The result is discarded at both call sites, so a synchronous or an asynchronous sign-out fits.
   */
  logout: () => unknown;
}

/**
 * Everything the view reads or changes outside itself passes through these props, so it can be
 * rendered without any context provider.
 */
interface HomeViewProps {
  account: HomeAccount;
  setGameMode: (mode: GameMode) => void;
  /**
   * The type is taken from the "open" tap, so a route added to `HomeRoute` is accepted here
   * without a second list. The caller may ignore a route: `HomeScreen` does so when the navigator
   * has not registered it.
   */
  navigate: (route: Extract<HomeTap, { kind: 'open' }>['route']) => void;
}

const ENTRANCE_MS = 400;
/** An 80 ms stagger between starts plus 80 ms of each entry's own delay. */
const ENTRANCE_STEP_MS = 160;
/**
 * How far below its final place an entry starts.
 */
const ENTRANCE_RISE = 30;
/** The menu's entries and then the sign-in/out entry. */
const ANIMATED_ENTRIES = HOME_MENU.length + 1;

/**
 * Returns a function that gives the animated style for entry `i`. Valid indexes run from 0 to
 * `ANIMATED_ENTRIES - 1`; a larger one has no value to interpolate and would throw. With seven
 * menu entries the last index is 7: it starts after 7 × 160 = 1120 ms and ends at 1520 ms.
 */
function useEntrance() {
  // The initializer runs once per mount, so later renders, such as the one that opens the prompt,
  // reuse the same values. New values on each render would restart the entrance through the
  // effect's dependency.
  const [values] = useState(() =>
    Array.from({ length: ANIMATED_ENTRIES }, () => new Animated.Value(0)),
  );
  useEffect(() => {
    const animations = values.map((value, i) =>
      Animated.timing(value, {
        toValue: 1,
        duration: ENTRANCE_MS,
        delay: ENTRANCE_STEP_MS * i,
        easing: Easing.out(Easing.back(1.5)),
        useNativeDriver: false,
      }),
    );
    Animated.parallel(animations).start();
    // Unmounting in the middle of the entrance stops the animations, including those still waiting
    // for their delay.
    return () => animations.forEach((animation) => animation.stop());
  }, [values]);
  // At value 0 an entry is transparent and 30 lower, at 1 opaque and in place. The back easing
  // runs slightly past 1, so the entry rises a little too high before it settles.
  return (i: number) => ({
    opacity: values[i],
    transform: [
      {
        translateY: values[i].interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_RISE, 0] }),
      },
    ],
  });
}

export function HomeView({ account, setGameMode, navigate }: HomeViewProps) {
  const { user, wallet, isGuest, logout } = account;
  // Drives the modal. Only a locked tap sets it; "Sign In", "Not Now" and the system's close
  // request, such as Android's back button, clear it.
  const [askSignIn, setAskSignIn] = useState(false);
  const entrance = useEntrance();
  // Label and route depend on `connected` alone, while the address also needs a key. A connected
  // wallet without a key therefore shows "Wallet" and no address line.
  const walletShown = walletLine(wallet);

  // Carries out what `tapEntry` decided. A locked tap only opens the prompt and leaves mode and
  // route alone. For a signed-in player "Quick Match" sets `vs_player` and then opens
  // `Matchmaking`, in that order, so the mode is requested before the screen opens.
  const run = (tap: HomeTap) => {
    if (tap.kind === 'signInRequired') return setAskSignIn(true);
    if (tap.mode !== undefined) setGameMode(tap.mode);
    navigate(tap.route);
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.title}>
          <TitleKeycaps faceHeight={54} />
          <Text style={styles.subtitle}>{'A Word-Finding Adventure'.toUpperCase()}</Text>
        </View>

        <View style={styles.menu}>
          {HOME_MENU.map((entry, i) => {
            // Only affects the look. A locked entry stays pressable, because the press is what
            // brings up the prompt; `tapEntry` applies the same rule again to choose the action.
            const locked = isLocked(entry, isGuest);
            return (
              <Animated.View key={entry.label} style={entrance(i)}>
                <Keycap
                  color={entry.color}
                  height={52}
                  radius={14}
                  darkenBy={locked ? 0.5 : undefined}
                  faceStyle={locked && styles.lockedFace}
                  label={entryLabel(entry, isGuest)}
                  labelStyle={styles.entryLabel}
                  onPress={() => run(tapEntry(entry, isGuest))}
                  testID={`home-${entry.label.toLowerCase().replace(/ /g, '-')}`}
                />
              </Animated.View>
            );
          })}
        </View>

        <View style={styles.menu}>
          <Animated.View style={entrance(HOME_MENU.length)}>
            <Keycap
              color={PASTEL.lavender}
              height={48}
              radius={14}
              label={accountLabel(user?.displayName, isGuest)}
              labelStyle={styles.entryLabel}
              onPress={() => void logout()}
              testID="home-account"
            />
          </Animated.View>
          {walletShown.address !== null && (
            <Text style={styles.address}>{walletShown.address}</Text>
          )}
          <Keycap
            color={PASTEL.teal}
            height={48}
            radius={14}
            label={walletShown.label}
            labelStyle={styles.entryLabel}
            onPress={() => navigate(walletShown.route)}
          />
        </View>
      </ScrollView>

      <Modal
        transparent
        animationType="fade"
        visible={askSignIn}
        onRequestClose={() => setAskSignIn(false)}
      >
        <View style={styles.dim}>
          <View style={styles.card} testID="sign-in-required">
            <Text style={styles.cardTitle}>Sign In Required</Text>
            <Text style={styles.cardMessage}>
              Sign in with a wallet to access multiplayer, leaderboards, and more.
            </Text>
            <Keycap
              color={PASTEL.mint}
              height={44}
              radius={12}
              label="Sign In"
              labelStyle={styles.entryLabel}
              onPress={() => {
                // The prompt closes before the sign-out starts, so it does not wait for `logout`
                // to finish. Signing in goes through the same sign-out as the account entry, which
                // ends the guest session.
                setAskSignIn(false);
                void logout();
              }}
            />
            <Pressable onPress={() => setAskSignIn(false)} accessibilityRole="button">
              <Text style={styles.notNow}>Not Now</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The `CC` and `99` suffixes add an alpha of 80% and 60% to `COLORS.text`, which works only while
 * that colour is a six-digit hex value. In `content`, `flexGrow` with `space-between` spreads the
 * blocks over a tall screen and still lets a short one scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 56,
    paddingBottom: 28,
    gap: 24,
  },
  title: { alignItems: 'center', gap: 12 },
  subtitle: { color: PASTEL.mint, fontSize: 14, letterSpacing: 2 },
  menu: { gap: 10 },
  entryLabel: { fontSize: 18, fontWeight: '700', letterSpacing: 1 },
  lockedFace: { opacity: 0.5 },
  address: {
    color: PASTEL.teal,
    fontFamily: 'monospace',
    fontSize: 12,
    textAlign: 'center',
  },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '85%',
    backgroundColor: COLORS.surface,
    borderRadius: 20,
    padding: 24,
    gap: 14,
  },
  cardTitle: { color: COLORS.text, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  cardMessage: { color: `${COLORS.text}CC`, fontSize: 15, textAlign: 'center' },
  notNow: { color: `${COLORS.text}99`, fontSize: 14, textAlign: 'center', paddingVertical: 6 },
});

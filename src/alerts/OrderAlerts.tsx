import { useEffect, useSyncExternalStore } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { db } from '../appInstances';
import { useShortScreen } from '../hooks/useLayoutClass';
import { translate } from '../localization/localization';
import { useLocale } from '../localization/useLocale';
import { navigationRef, replaceAll } from '../navigation/navigation';
import { OfflineBar } from '../offline/OfflineBar';
import { orderWatchingSwitchedOff, setPageTitle } from '../platform/pageAttention';
import { hadPageGesture, onFirstPageGesture } from '../platform/pageGesture';
import { HOME_TABS } from '../screens/home/bottomTabs/BottomTabsState';
import { fonts, primary, secondary, white } from '../styles/styles';
import { setFranchiseFollower } from './alertLinks';
import { useOfflineSummary, WhileOfflinePanel } from '../offline/WhileOfflinePanel';
import { CancelledBanner } from './CancelledBanner';
import { FAILURES_BEFORE_WARNING, type OrderWatcher, type OrderWatcherState } from './OrderWatcher';
import {
  newOrdersText,
  orderWatcher,
  pageTitle,
  whileOffline,
  remindersText,
  autoConfirmedText,
  setOpenPending,
} from './orderAlerts';

/** The home on the Pending tab. */
export function openPendingOrders(): void {
  replaceAll('BottomTabs', { currentIndex: HOME_TABS.orders, orderTabIndex: 0 });
}

/** The home on the Confirmed tab. */
function openConfirmedOrders(): void {
  replaceAll('BottomTabs', { currentIndex: HOME_TABS.orders, orderTabIndex: 1 });
}

// Signed in means a stored token and the home at the bottom of the stack: sign-out and the
// session-expiry dialog both replace the stack with the sign-in screen.
function sessionShown(): boolean {
  if (!navigationRef.isReady()) return false;
  const routes = navigationRef.getRootState()?.routes ?? [];
  return db.isLoggedIn() && routes.some((route) => route.name === 'BottomTabs');
}

/** Starts and stops the watcher with the session, and follows the franchise the home shows. */
function useWatchWhileSignedIn(watcher: OrderWatcher): void {
  useEffect(() => {
    if (orderWatchingSwitchedOff()) return undefined;
    setOpenPending(openPendingOrders);
    const follow = () => {
      if (!sessionShown()) watcher.stop();
      else if (!watcher.state.running) watcher.start();
      else watcher.followFranchise();
    };
    follow();
    setFranchiseFollower(follow);
    const unsubscribeReady = navigationRef.addListener('ready', follow);
    const unsubscribeState = navigationRef.addListener('state', follow);
    return () => {
      setFranchiseFollower(undefined);
      unsubscribeReady();
      unsubscribeState();
      watcher.stop();
    };
  }, [watcher]);
}

function usePageGesture(): boolean {
  return useSyncExternalStore(onFirstPageGesture, hadPageGesture);
}

type BannerState = Omit<OrderWatcherState, 'pendingOrders'>;

// One view per state, so that the snapshot stays the same object between changes.
const bannerStates = new WeakMap<OrderWatcherState, BannerState>();

/**
 * The watcher's state without the orders' records: the banner stays mounted after sign-out, and
 * React keeps its previous render's state until the next one, which must not hold customers.
 */
function bannerState(state: OrderWatcherState): BannerState {
  let view = bannerStates.get(state);
  if (view === undefined) {
    const { pendingOrders: _records, ...rest } = state;
    view = rest;
    bannerStates.set(state, view);
  }
  return view;
}

function useWatcherState(watcher: OrderWatcher): BannerState {
  return useSyncExternalStore(watcher.subscribe, () => bannerState(watcher.state));
}

/**
 * The new-order banner and the no-connection bar, above every screen. Mounted once at the root
 * beside the dialog host.
 */
export function OrderAlerts({ watcher = orderWatcher }: { watcher?: OrderWatcher }) {
  useLocale();
  useWatchWhileSignedIn(watcher);
  const state = useWatcherState(watcher);
  const count = state.waiting.length;
  // On a short screen the banner keeps to one line.
  const short = useShortScreen();

  useEffect(() => {
    if (Platform.OS === 'web') setPageTitle(pageTitle(count));
  }, [count]);

  const gestured = usePageGesture();
  const offline = state.running && state.failedChecks >= FAILURES_BEFORE_WARNING;
  const slow = state.running && state.slow && !offline;
  // After a reload the browser plays nothing until the page has had a tap: said before the first
  // order comes, not when it rings silently. The banner says it itself while it shows.
  const tapForSound =
    state.running && state.soundOn && !gestured && !(count > 0 && state.soundBlocked);
  const hints = [
    ...(state.soundBlocked ? [translate('TAP_TO_TURN_ON_SOUND')] : []),
    ...(state.soundFailed ? [translate('SOUND_NOT_WORKING')] : []),
  ];
  // New orders first; reminders of answered ones when nothing new waits. Both answer the same way.
  const answerable =
    count > 0
      ? { testID: 'new-order-banner', title: newOrdersText(state.waiting) }
      : state.reminders.length > 0
        ? { testID: 'reminder-banner', title: remindersText(state.reminders) }
        : null;
  const banners =
    count + state.reminders.length + state.autoConfirmed.length + state.cancelled.length;
  const offlineSummary = useOfflineSummary(whileOffline);
  if (banners === 0 && !offline && !slow && !tapForSound && offlineSummary === null) return null;
  return (
    <View style={styles.stack}>
      {tapForSound ? (
        <View style={styles.tapForSound} testID="tap-for-sound-bar">
          <Text style={styles.offlineText}>{translate('TAP_ANYWHERE_FOR_SOUND')}</Text>
        </View>
      ) : null}
      {answerable ? (
        <AlertBanner
          testID={answerable.testID}
          title={answerable.title}
          hints={hints}
          short={short}
          onView={() => {
            watcher.acknowledgeAll();
            openPendingOrders();
          }}
          onSilence={() => watcher.acknowledgeAll()}
        />
      ) : null}
      {state.cancelled.length > 0 ? (
        <CancelledBanner
          orders={state.cancelled}
          hints={answerable ? [] : hints}
          short={short}
          onGotIt={() => watcher.acknowledgeCancelled()}
        />
      ) : null}
      {state.autoConfirmed.length > 0 ? (
        <AlertBanner
          testID="auto-confirmed-banner"
          title={autoConfirmedText(state.autoConfirmed)}
          hints={[]}
          short={short}
          onView={() => {
            watcher.dismissAutoConfirmed();
            openConfirmedOrders();
          }}
        />
      ) : null}
      {slow ? (
        <View accessibilityRole="alert" style={styles.offline} testID="slow-server-bar">
          <Text style={styles.offlineText}>{translate('SERVER_SLOW')}</Text>
        </View>
      ) : null}
      <WhileOfflinePanel tracker={whileOffline} />
      {offline && state.failingSince !== null ? (
        <OfflineBar since={state.failingSince} asOf={state.lastGoodCheck} />
      ) : null}
    </View>
  );
}

/** One banner: what it is about, what the sound is doing, and its buttons. */
function AlertBanner(props: {
  testID: string;
  title: string;
  hints: readonly string[];
  short: boolean;
  onView: () => void;
  onSilence?: () => void;
}) {
  const { hints, short } = props;
  return (
    <View
      accessibilityRole="alert"
      style={[styles.banner, short && styles.shortBanner]}
      testID={props.testID}
    >
      {short ? (
        <Text style={[styles.texts, styles.title]} numberOfLines={1}>
          {props.title}
          {hints.map((hint) => (
            <Text key={hint} style={styles.hint}>{` · ${hint}`}</Text>
          ))}
        </Text>
      ) : (
        <View style={styles.texts}>
          <Text style={styles.title}>{props.title}</Text>
          {hints.map((hint) => (
            <Text key={hint} style={styles.hint}>
              {hint}
            </Text>
          ))}
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        style={[styles.button, styles.view]}
        onPress={props.onView}
      >
        <Text style={styles.viewText}>{translate('VIEW')}</Text>
      </Pressable>
      {props.onSilence ? (
        <Pressable accessibilityRole="button" style={styles.button} onPress={props.onSilence}>
          <Text style={styles.buttonText}>{translate('SILENCE')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const topInset = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;

const styles = StyleSheet.create({
  stack: { paddingTop: topInset, backgroundColor: primary },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: secondary,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
  },
  shortBanner: { paddingVertical: 0 },
  texts: { flex: 1 },
  title: { color: white, fontFamily: fonts.bold, fontSize: 16 },
  hint: { color: white, fontFamily: fonts.semiBold, fontSize: 13 },
  button: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: white,
    justifyContent: 'center',
  },
  view: { backgroundColor: white },
  viewText: { color: secondary, fontFamily: fonts.bold, fontSize: 15 },
  buttonText: { color: white, fontFamily: fonts.bold, fontSize: 15 },
  offline: { backgroundColor: '#5A4A00', paddingHorizontal: 12, paddingVertical: 8 },
  tapForSound: { backgroundColor: '#1F4E79', paddingHorizontal: 12, paddingVertical: 8 },
  offlineText: { color: white, fontFamily: fonts.semiBold, fontSize: 14 },
});

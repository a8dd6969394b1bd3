import { registerRootComponent } from 'expo';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { db } from './appInstances';
import { dotenv } from './common/constant';
import { log, logError } from './common/log';
import { TIMED_OUT, withinTime } from './common/withinTime';
import { onSettingNotSaved } from './database/db';
import { initDatabase } from './database/initDatabase';
import { isRightToLeft, translate } from './localization/localization';
import { EntryPage } from './EntryPage';
import { firstRouteName, preloadFirstScreen } from './navigation/screens';
import { warmUpBoxFiles } from './platform/boxFiles';
import { isWaitingForOtherTab, subscribeOtherTab } from './platform/otherTab';
import { warmUpBoxKeys } from './platform/secureKeyStore';
import { installFocusRing } from './platform/focusRing';
import { installLayoutBatch } from './platform/layoutBatch';
import { watchPageGestures } from './platform/pageGesture';
import { getCurrency, requestLocalizationData } from './startupFetches';
import { loadFonts, primary } from './styles/styles';
import { customDialog, DIALOG_STATUS } from './widgets/alertBox';

/** How long the root screen waits for the fonts and the first screen's code. */
export const RESOURCES_WAIT_MS = 10_000;

type Startup =
  { state: 'running' } | { state: 'ready' } | { state: 'failed'; step: string; error: unknown };

class StartupError extends Error {
  constructor(
    readonly step: string,
    readonly cause: unknown,
  ) {
    super(step);
  }
}

async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StartupError(name, error);
  }
}

/**
 * The start-up sequence; each step's effect comes after the one before. The fonts, the first
 * screen's code and the translations request travel meanwhile: only the first screen needs the
 * first two, so the root screen waits for both, and the translations are installed at their own
 * step. Only the configuration and the store stop the app: without its fonts it draws in the
 * system font, and a first screen whose code did not arrive offers its own retry.
 */
export async function startUp(): Promise<void> {
  const fonts = loadFonts().catch((error: unknown) =>
    logError('Fonts not loaded; the system font stands in', error),
  );
  // Part of making the platform ready: the store's storage and its key's database are looked up
  // (nothing is read) while the configuration is read.
  warmUpBoxFiles();
  warmUpBoxKeys();
  await step('Reading the configuration file', () => dotenv.load());
  // Every run needs the sign-in screen's code, first or right after the first screen: it does
  // not wait for the store to tell which comes first.
  const signInScreen = preloadFirstScreen(firstRouteName(false));
  // Load-bearing: handled at once, or a failed download during the store's opening is an
  // unhandled rejection. A failure there shows when that screen opens (it offers a retry).
  signInScreen.catch(() => undefined);
  await step('Opening the session store', () => initDatabase());
  const firstRoute = firstRouteName(db.isLoggedIn());
  const firstScreen = (
    firstRoute === firstRouteName(false) ? signInScreen : preloadFirstScreen(firstRoute)
  ).catch((error: unknown) => logError('First screen not loaded; it offers a retry', error));
  // The cache is cleared first (the store changes at once, its file after), so the translations
  // request, which carries the stored token, can leave now rather than after that write.
  const clearing = step('Clearing the cached franchise list', () => db.deleteFranchiseList());
  const translations = requestLocalizationData();
  try {
    await clearing;
  } catch (error) {
    translations.abort();
    throw error;
  }
  // Translations must be settled before the root screen; the currency may arrive later.
  await translations.install();
  if ((await withinTime(Promise.all([fonts, firstScreen]), RESOURCES_WAIT_MS)) === TIMED_OUT) {
    log('Fonts or first screen still loading; the root screen is shown without them');
  }
  void getCurrency();
}

let startup: Promise<void> | undefined;

function Root() {
  const [status, setStatus] = useState<Startup>({ state: 'running' });
  useEffect(() => {
    startup ??= startUp();
    startup.then(
      () => setStatus({ state: 'ready' }),
      (error: unknown) => {
        const failed = error instanceof StartupError ? error : new StartupError('Starting', error);
        logError(`Start-up failed: ${failed.step}`, failed.cause);
        setStatus({ state: 'failed', step: failed.step, error: failed.cause });
      },
    );
  }, []);

  const otherTab = useSyncExternalStore(subscribeOtherTab, isWaitingForOtherTab);
  if (status.state === 'running') return otherTab ? <OtherTabNotice /> : <StartupIndicator />;
  if (status.state === 'failed') return <StartupFailure step={status.step} error={status.error} />;
  return <EntryPage />;
}

/**
 * A sign of life while the start-up runs (a slow backend can hold it for seconds). It looks like
 * the one in the web page's template, which shows before any script has run.
 */
function StartupIndicator() {
  return (
    <View style={styles.starting}>
      <ActivityIndicator size="large" color={primary} aria-label="Loading" />
    </View>
  );
}

/**
 * Another tab of this browser runs the app (it holds the session store): this one waits, and goes
 * on starting by itself when that tab is closed.
 */
function OtherTabNotice() {
  return (
    <View style={[styles.otherTab, { direction: isRightToLeft() ? 'rtl' : 'ltr' }]}>
      <View style={styles.otherTabText}>
        <Text accessibilityRole="header" style={styles.title}>
          {translate('OTHER_TAB_TITLE')}
        </Text>
        <Text style={styles.text}>{translate('OTHER_TAB_RINGS')}</Text>
        <ActivityIndicator color={primary} aria-label="Waiting" />
      </View>
    </View>
  );
}

/** Shown instead of a blank window when the app cannot start. */
function StartupFailure({ step: failedStep, error }: { step: string; error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <ScrollView contentContainerStyle={styles.failure}>
      <Text accessibilityRole="header" style={styles.title}>
        The app could not start
      </Text>
      <Text style={styles.text}>{failedStep} failed.</Text>
      <Text style={styles.text}>{detail}</Text>
      <Text style={styles.text}>
        Close the app and open it again. If this keeps happening, contact support.
      </Text>
    </ScrollView>
  );
}

// One notice however many settings a full storage refused at once (a Silence, a stepper).
let tellingNotSaved = false;

function tellSettingNotSaved(): void {
  if (tellingNotSaved) return;
  tellingNotSaved = true;
  void customDialog(DIALOG_STATUS.FAIL, translate('SETTING_NOT_SAVED')).finally(() => {
    tellingNotSaved = false;
  });
}

export function main(): void {
  onSettingNotSaved(tellSettingNotSaved);
  // The sequence starts at once rather than after React's first commit of the root, which the
  // root then waits for; its failure is reported there.
  startup ??= startUp();
  startup.catch(() => undefined);
  // From the first moment, so that a tap made before the alert's code arrived still counts.
  watchPageGestures();
  installFocusRing();
  installLayoutBatch();
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  starting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  otherTab: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  // A readable line on a counter PC's wide window.
  otherTabText: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  failure: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 12, color: '#2A2734' },
  text: { fontSize: 16, marginBottom: 8, color: '#2A2734' },
});

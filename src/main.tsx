import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { db } from './appInstances';
import { dotenv } from './common/constant';
import { logError } from './common/log';
import { initDatabase } from './database/initDatabase';
import { EntryPage } from './EntryPage';
import { firstRouteName, preloadFirstScreen } from './navigation/screens';
import { warmUpBoxFiles } from './platform/boxFiles';
import { installFocusRing } from './platform/focusRing';
import { getCurrency, getLocalizationData } from './startupFetches';
import { loadFonts } from './styles/styles';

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
 * The start-up sequence; each step waits for the one before. The fonts and the first screen's
 * code are the exception: only the first screen needs them, so they load while the other steps
 * run, and the root screen waits for both.
 */
export async function startUp(): Promise<void> {
  const fonts = step('Loading the app resources', loadFonts);
  // Awaited below; this (and the same for the first screen) only keeps a failure from being
  // reported as unhandled when another step fails first.
  fonts.catch(() => undefined);
  // Part of making the platform ready: the store's storage is looked up (nothing is opened)
  // while the configuration is read.
  warmUpBoxFiles();
  await step('Reading the configuration file', () => dotenv.load());
  await step('Opening the session store', () => initDatabase());
  // The open store tells which screen comes first; its code loads while the next steps run.
  const firstScreen = step('Loading the first screen', () =>
    preloadFirstScreen(firstRouteName(db.isLoggedIn())),
  );
  firstScreen.catch(() => undefined);
  await step('Clearing the cached franchise list', () => db.deleteFranchiseList());
  // Translations must be settled before the root screen; the currency may arrive later.
  await getLocalizationData();
  await Promise.all([fonts, firstScreen]);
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

  if (status.state === 'running') return null;
  if (status.state === 'failed') return <StartupFailure step={status.step} error={status.error} />;
  return <EntryPage />;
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

export function main(): void {
  // The sequence starts at once rather than after React's first commit of the root, which the
  // root then waits for; its failure is reported there.
  startup ??= startUp();
  startup.catch(() => undefined);
  installFocusRing();
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  failure: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 12, color: '#2A2734' },
  text: { fontSize: 16, marginBottom: 8, color: '#2A2734' },
});

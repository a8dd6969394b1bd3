// The status dialog and the toast. Both are raised from any code (the HTTP layer has no screen at
// hand) and drawn by hosts mounted once at the root of the screen tree.
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { log } from '../common/log';
import { useLayoutClass } from '../hooks/useLayoutClass';
import { translate } from '../localization/localization';
import { useLocale } from '../localization/useLocale';
import { back, canGoBack, onReplaceAll } from '../navigation/navigation';
import { images } from '../styles/images';
import {
  colors,
  fonts,
  textWhiteRegularBB,
  textWhiteRegularBMGrren,
  white,
} from '../styles/styles';

export const DIALOG_STATUS = { FAIL: 'FAIL', SUCCESS: 'SUCCESS', WARNING: 'WARNING' } as const;
export type DialogStatus = (typeof DIALOG_STATUS)[keyof typeof DIALOG_STATUS];

/** How long a toast stays up. */
export const TOAST_DURATION_MS = 2000;

// ---- A tiny store shared by the call sites and the hosts ---------------------------------------

type Listener = () => void;

function createStore<T>(initial: T) {
  let value = initial;
  const listeners = new Set<Listener>();
  return {
    get: () => value,
    set(next: T) {
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * Several hosts may be mounted by mistake (or briefly, while the root remounts): only the first
 * one draws, so a dialog never shows twice.
 */
function createHostRegistry() {
  const hosts = createStore<readonly number[]>([]);
  let nextId = 1;
  return {
    hosts,
    newId: () => nextId++,
    register(id: number): () => void {
      hosts.set([...hosts.get(), id]);
      return () => hosts.set(hosts.get().filter((host) => host !== id));
    },
    any: () => hosts.get().length > 0,
  };
}

function useIsActiveHost(registry: ReturnType<typeof createHostRegistry>): boolean {
  const [id] = useState(registry.newId);
  const hosts = useSyncExternalStore(registry.hosts.subscribe, registry.hosts.get);
  useEffect(() => registry.register(id), [registry, id]);
  return hosts[0] === id;
}

// ---- Status dialog ----------------------------------------------------------------------------

interface DialogEntry {
  readonly id: number;
  readonly status: DialogStatus;
  readonly message: string;
  /** undefined: the translation of "OK", looked up when drawn so it follows the language. */
  readonly okText: string | undefined;
  readonly onOkListener: (() => void) | undefined;
  /** A question's second answer, which only closes the dialog (and runs `onCancel`, if given). */
  readonly cancelText?: string;
  readonly onCancel?: () => void;
  readonly resolve: () => void;
}

const dialogs = createStore<readonly DialogEntry[]>([]);
const dialogHosts = createHostRegistry();
let nextDialogId = 1;

function closeDialog(id: number): void {
  const entry = dialogs.get().find((dialog) => dialog.id === id);
  if (entry === undefined) return;
  dialogs.set(dialogs.get().filter((dialog) => dialog !== entry));
  entry.resolve();
}

/**
 * Shows the modal status dialog over everything. Call shapes: (status, message),
 * (status, message, onOkListener) and (status, message, okText, onOkListener).
 *
 * The button closes the dialog when there is no listener; with a listener it only calls it, and
 * the dialog stays until the listener closes it (`dismissTopDialog`) or replaces the screens.
 * The barrier and the back action close it without calling the listener. Resolves once closed;
 * before the root screen exists nothing is shown and it resolves at once.
 */
export function customDialog(
  status: DialogStatus,
  message: string,
  okTextOrListener?: string | (() => void),
  onOkListener?: () => void,
): Promise<void> {
  const okText = typeof okTextOrListener === 'string' ? okTextOrListener : undefined;
  const listener = typeof okTextOrListener === 'function' ? okTextOrListener : onOkListener;
  return showDialog({ status, message, okText, onOkListener: listener });
}

function showDialog(shown: Omit<DialogEntry, 'id' | 'resolve'>): Promise<void> {
  if (!dialogHosts.any()) {
    log(`Dialog not shown (no screen yet): ${shown.status} ${shown.message}`);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    dialogs.set([...dialogs.get(), { ...shown, id: nextDialogId++, resolve }]);
  });
}

/**
 * Asks `message` with two answers; resolves true for `yesText`, false for `noText`, the barrier
 * or the back action. Before the root screen exists it resolves false at once.
 */
export function questionDialog(message: string, yesText: string, noText: string): Promise<boolean> {
  if (!dialogHosts.any()) {
    log(`Question not shown (no screen yet): ${message}`);
    return Promise.resolve(false);
  }
  let yes = false;
  return new Promise((resolve) => {
    const entry: DialogEntry = {
      id: nextDialogId++,
      status: DIALOG_STATUS.WARNING,
      message,
      okText: yesText,
      cancelText: noText,
      onOkListener: () => {
        yes = true;
        closeDialog(entry.id);
      },
      resolve: () => resolve(yes),
    };
    dialogs.set([...dialogs.get(), entry]);
  });
}

/**
 * The status dialog with a second button beside OK, `action.text`: it closes the dialog, then
 * runs `action.onPress`. Without an action it is the plain dialog. Resolves once closed.
 */
export function customDialogWithAction(
  status: DialogStatus,
  message: string,
  action?: { readonly text: string; readonly onPress: () => void },
): Promise<void> {
  return showDialog({
    status,
    message,
    okText: undefined,
    onOkListener: undefined,
    cancelText: action?.text,
    onCancel: action?.onPress,
  });
}

/** Closes the top-most dialog (what a dialog's own listener calls to close it). */
export function dismissTopDialog(): boolean {
  const top = dialogs.get().at(-1);
  if (top === undefined) return false;
  closeDialog(top.id);
  return true;
}

/** Closes every dialog; done before the whole screen stack is replaced. */
export function dismissAllDialogs(): void {
  const open = dialogs.get();
  if (open.length === 0) return;
  dialogs.set([]);
  for (const entry of open) entry.resolve();
}

// Where keyboard focus goes when a closed dialog would leave it on nothing (web).
let focusFallback: (() => void) | undefined;

/**
 * Sets where focus goes when a dialog closes and the control that had it is gone (a card that left
 * its list); returns the undo.
 */
export function setDialogFocusFallback(fallback: () => void): () => void {
  focusFallback = fallback;
  return () => {
    if (focusFallback === fallback) focusFallback = undefined;
  };
}

function StatusDialog({ entry, isTop }: { entry: DialogEntry; isTop: boolean }) {
  useLocale();
  const layout = useLayoutClass();
  const buttonRef = useRef<View>(null);
  useEffect(() => {
    // Keyboard and screen-reader users land on the dialog's only action.
    if (isTop && Platform.OS === 'web')
      (buttonRef.current as { focus?: () => void } | null)?.focus?.();
  }, [isTop]);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    return () => {
      // After the page has settled: the dialog's button is gone, and maybe the control before it.
      setTimeout(() => {
        const focused = document.activeElement;
        const lost = focused === null || focused === document.body;
        if (lost && document.querySelector('[role="alertdialog"]') === null) focusFallback?.();
      }, 0);
    };
  }, []);
  useEffect(() => {
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(entry.message);
  }, [entry.message]);

  const onOk = () => {
    if (entry.onOkListener === undefined) closeDialog(entry.id);
    else entry.onOkListener();
  };
  const failed = entry.status === DIALOG_STATUS.FAIL;

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={isTop ? 'box-none' : 'none'}
      aria-hidden={!isTop}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => closeDialog(entry.id)}
        accessibilityRole="button"
        accessibilityLabel={translate('LABEL_DISMISS')}
      />
      <View style={styles.center} pointerEvents="box-none">
        <View
          style={[styles.card, layout !== 'phone' && styles.boundedCard]}
          role="alertdialog"
          aria-modal
          aria-label={entry.message}
          accessibilityViewIsModal
        >
          {/* The tick says success: a warning or a question is not one. */}
          {entry.status === DIALOG_STATUS.WARNING ? null : (
            <Image
              source={failed ? images.close : images.check}
              style={styles.mark}
              testID={failed ? 'dialog-mark-close' : 'dialog-mark-check'}
              accessibilityIgnoresInvertColors
              aria-hidden
            />
          )}
          {/* A long error list scrolls inside the dialog instead of pushing the button away. */}
          <ScrollView style={styles.messageScroll} contentContainerStyle={styles.messageContent}>
            <Text style={[textWhiteRegularBB(), styles.message]}>{entry.message}</Text>
          </ScrollView>
          <View style={styles.actions}>
            {entry.cancelText !== undefined ? (
              <Pressable
                // A question's focus starts on the answer that changes nothing.
                ref={entry.onCancel === undefined ? buttonRef : undefined}
                onPress={() => {
                  closeDialog(entry.id);
                  entry.onCancel?.();
                }}
                accessibilityRole="button"
                style={({ pressed }) => [styles.okButton, pressed && styles.pressed]}
              >
                <Text style={textWhiteRegularBMGrren()}>{entry.cancelText}</Text>
              </Pressable>
            ) : null}
            <Pressable
              ref={entry.cancelText === undefined || entry.onCancel ? buttonRef : undefined}
              onPress={onOk}
              accessibilityRole="button"
              style={({ pressed }) => [styles.okButton, pressed && styles.pressed]}
            >
              <Text style={textWhiteRegularBMGrren()}>{entry.okText ?? translate('OK')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Escape on the web does what the system back does on a phone: closes the top dialog, else the
 * keyboard, else the screen. Returns whether it did something.
 */
function onEscape(): boolean {
  if (dismissTopDialog()) return true;
  // A picker's modal closes itself on the same key, also while it is still opening (it takes the
  // dialog role only once its opening has settled).
  if (document.querySelector('[aria-modal="true"]') !== null) return false;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea')) {
    focused.blur();
    return true;
  }
  if (!canGoBack()) return false;
  back();
  return true;
}

/** Draws the open status dialogs, the newest on top. Mount once at the root, above the screens. */
export function DialogHost() {
  const active = useIsActiveHost(dialogHosts);
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.get);
  const hasDialogs = open.length > 0;

  useEffect(() => onReplaceAll(dismissAllDialogs), []);
  useEffect(
    () => () => {
      // Nothing can close a dialog once its host is gone: let the callers go on.
      if (!dialogHosts.any()) dismissAllDialogs();
    },
    [],
  );

  useEffect(() => {
    if (!active || !hasDialogs) return undefined;
    // Registered after the navigator's own handler, so it runs first and consumes the press.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      dismissTopDialog(),
    );
    return () => subscription.remove();
  }, [active, hasDialogs]);

  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && onEscape()) event.preventDefault();
    };
    // Captured: text inputs keep their key presses from bubbling up.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [active]);

  if (!active || !hasDialogs) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.dialogLayer]} pointerEvents="box-none">
      {open.map((entry, index) => (
        <StatusDialog key={entry.id} entry={entry} isTop={index === open.length - 1} />
      ))}
    </View>
  );
}

// ---- Toast ------------------------------------------------------------------------------------

interface ToastEntry {
  readonly id: number;
  readonly message: string;
}

// Toasts wait their turn rather than replace each other, so none is lost.
const toasts = createStore<readonly ToastEntry[]>([]);
const toastHosts = createHostRegistry();
let nextToastId = 1;

/** Shows `message` briefly at the bottom of the screen; no action. */
export function showToast(message: string): void {
  if (!toastHosts.any()) {
    log(`Toast not shown (no screen yet): ${message}`);
    return;
  }
  toasts.set([...toasts.get(), { id: nextToastId++, message }]);
}

/** Draws the current toast at the bottom of the screen. Mount once at the root. */
export function ToastHost() {
  const active = useIsActiveHost(toastHosts);
  const queue = useSyncExternalStore(toasts.subscribe, toasts.get);
  const insets = useContext(SafeAreaInsetsContext);
  const current = active ? queue[0] : undefined;

  useEffect(() => {
    if (current === undefined) return undefined;
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(current.message);
    const timer = setTimeout(() => {
      toasts.set(toasts.get().filter((toast) => toast.id !== current.id));
    }, TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current]);

  useEffect(
    () => () => {
      if (!toastHosts.any()) toasts.set([]);
    },
    [],
  );

  if (current === undefined) return null;
  return (
    <View style={[styles.toastLayer, { paddingBottom: insets?.bottom ?? 0 }]} pointerEvents="none">
      <View style={styles.toast} role="status" aria-live="polite" accessibilityLiveRegion="polite">
        <Text style={styles.toastText}>{current.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialogLayer: { zIndex: 1000, elevation: 24 },
  barrier: { backgroundColor: colors.black54 },
  center: { flex: 1, justifyContent: 'center' },
  card: {
    backgroundColor: white,
    borderRadius: 8,
    alignSelf: 'stretch',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    alignItems: 'center',
    maxHeight: '85%',
  },
  // Beyond a phone a dialog as wide as the window is hard to read: keep it to a card.
  boundedCard: { alignSelf: 'center', width: '100%', maxWidth: 480 },
  mark: { width: 56, height: 56, marginBottom: 16 },
  messageScroll: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  messageContent: { paddingBottom: 28 },
  message: { textAlign: 'center' },
  actions: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
  },
  okButton: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
    minWidth: 64,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  toastLayer: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 900 },
  toast: {
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  toastText: { color: white, fontFamily: fonts.regular, fontSize: 14 },
});

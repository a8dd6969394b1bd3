// On a short screen the list's Refresh button moves from its own row into the home's app bar, so
// that the row's height goes to the orders. The home offers the slot; the list shown fills it.
import { createContext, useContext, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { translate } from '../localization/localization';
import { useLocale } from '../localization/useLocale';
import { images } from '../styles/images';
import { white } from '../styles/styles';

type Listener = () => void;

/** The refreshes of the lists under one app bar; the one registered last is the one in view. */
export class AppBarRefresh {
  private entries: { refresh: () => void }[] = [];
  private listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  current = (): (() => void) | undefined => this.entries.at(-1)?.refresh;

  /** Puts `refresh` in the bar; the returned function takes it out again. */
  register(refresh: () => void): () => void {
    const entry = { refresh };
    this.entries = [...this.entries, entry];
    this.changed();
    return () => {
      this.entries = this.entries.filter((other) => other !== entry);
      this.changed();
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Present under an app bar that shows the Refresh of its list on a short screen. */
export const AppBarRefreshContext = createContext<AppBarRefresh | undefined>(undefined);

export function useAppBarRefresh(): AppBarRefresh | undefined {
  return useContext(AppBarRefreshContext);
}

/** The Refresh button of the app bar, when a list has put its refresh there. */
export function AppBarRefreshButton({ slot }: { slot: AppBarRefresh }) {
  useLocale();
  const refresh = useSyncExternalStore(slot.subscribe, slot.current);
  if (refresh === undefined) return null;
  return (
    <Pressable
      onPress={refresh}
      accessibilityRole="button"
      accessibilityLabel={translate('REFRESH')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image source={images.retry} style={styles.icon} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  icon: { width: 22, height: 22, tintColor: white },
});

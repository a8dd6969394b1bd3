/*
 * A second after mounting, starts the app worker and hands it a callback; when that callback runs,
 * a bar with a reload button is drawn. Nothing here sets `ready` back to false, so once shown the
 * bar stays for as long as the component is mounted.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../localization/localization';
import { useLocale } from '../localization/useLocale';
import { reloadIntoUpdate, startAppWorker } from '../platform/appWorker';
import { fonts, primary, white } from '../styles/styles';

/** Keeps the app's files for a start without network, and says when a new version waits. */
export function UpdateReadyBar() {
  useLocale();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // After the first screen: its requests go first.
    const timer = setTimeout(() => startAppWorker(() => setReady(true)), 1000);
    // Cancels only a timer that has not fired yet: unmounting within the second starts no worker,
    // and unmounting later leaves a started one running.
    return () => clearTimeout(timer);
  }, []);
  if (!ready) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="update-ready-bar">
      <Text style={styles.text}>{translate('UPDATE_READY')}</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={reloadIntoUpdate}>
        <Text style={styles.buttonText}>{translate('RELOAD')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar is positioned absolutely, so it lies over its parent's content and moves nothing when it
 * appears.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    bottom: 16,
    start: 16,
    end: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingStart: 16,
    paddingEnd: 8,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: primary,
  },
  text: { flex: 1, color: white, fontFamily: fonts.semiBold, fontSize: 15 },
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: primary, fontFamily: fonts.bold, fontSize: 15 },
});

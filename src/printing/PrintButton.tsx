/*
 * Shows a button that sends one order's kitchen ticket to the printer, with a spinner in place of
 * the printer mark while that is under way. A press checks and sets a ref, awaits the printer
 * taken from its provider, and frees the button again whether printing succeeded or failed. The
 * ref and the state change together but do different work: the ref turns further presses away, the
 * state redraws the button.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../localization/localization';
import type { OrderDetailsDataResponse } from '../models/api_response_models/OrderDetailsDataResponse';
import { ticketPrinterProvider } from '../providers/providers';
import { fonts, primary, white } from '../styles/styles';

/** "Print" on an order's details: its kitchen ticket through the print dialog. */
export function PrintButton({ details }: { details: OrderDetailsDataResponse }) {
  // A second tap while the dialog is coming up would print the ticket twice.
  const printing = useRef(false);
  // State alone could not hold off a second tap: setBusy shows only after the next render, while
  // the ref changes at once.
  const [busy, setBusy] = useState(false);
  const onPress = useCallback(async () => {
    if (printing.current) return;
    printing.current = true;
    setBusy(true);
    try {
      await ticketPrinterProvider.read().printOrder(details);
    } finally {
      // In finally, so that a failed print does not leave the button turning every later press
      // away.
      printing.current = false;
      setBusy(false);
    }
  }, [details]);

  const label = translate('PRINT');
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={() => void onPress()}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={busy}
        hitSlop={6}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {busy ? <ActivityIndicator size="small" color={primary} /> : <PrinterMark />}
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

// Drawn with plain views: a vector library here would move into the code every start loads.
function PrinterMark() {
  // Hidden from screen readers, as the button's own label already says what it does.
  return (
    <View style={styles.mark} aria-hidden>
      <View style={styles.markPaper} />
      <View style={styles.markBody}>
        <View style={styles.markSlot} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  markPaper: { width: 10, height: 4, backgroundColor: primary, marginBottom: 1 },
  markBody: {
    width: 18,
    height: 9,
    borderRadius: 2,
    backgroundColor: primary,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  markSlot: {
    width: 10,
    height: 5,
    backgroundColor: white,
    borderWidth: 1.5,
    borderColor: primary,
  },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: primary,
    backgroundColor: white,
  },
  pressed: { opacity: 0.6 },
  label: { fontFamily: fonts.semiBold, fontSize: 15, color: primary },
});

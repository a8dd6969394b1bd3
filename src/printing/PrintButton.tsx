import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { translate } from '../localization/localization';
import type { OrderDetailsDataResponse } from '../models/api_response_models/OrderDetailsDataResponse';
import { ticketPrinterProvider } from '../providers/providers';
import { fonts, primary, white } from '../styles/styles';

/** "Print" on an order's details: its kitchen ticket through the print dialog. */
export function PrintButton({ details }: { details: OrderDetailsDataResponse }) {
  // A second tap while the dialog is coming up would print the ticket twice.
  const printing = useRef(false);
  const [busy, setBusy] = useState(false);
  const onPress = useCallback(async () => {
    if (printing.current) return;
    printing.current = true;
    setBusy(true);
    try {
      await ticketPrinterProvider.read().printOrder(details);
    } finally {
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
        {busy ? (
          <ActivityIndicator size="small" color={primary} />
        ) : (
          <Svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
            <Path
              d="M19 8H5a3 3 0 0 0-3 3v6h4v4h12v-4h4v-6a3 3 0 0 0-3-3zm-3 11H8v-5h8v5zm3-7a1 1 0 1 1 0-2 1 1 0 0 1 0 2zM18 3H6v4h12V3z"
              fill={primary}
            />
          </Svg>
        )}
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: primary,
    backgroundColor: white,
  },
  pressed: { opacity: 0.6 },
  label: { fontFamily: fonts.semiBold, fontSize: 15, color: primary },
});

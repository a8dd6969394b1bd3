/*
 * Draws the shift summary screen from the state that ShiftSummaryStateNotifier keeps; nothing is
 * computed from orders here. The first show starts a refresh, the notifier updates its state as
 * the read goes on, and each update renders the title bar, the two buttons and, once there are
 * figures, the cards. Figures builds the cards and arranges them in one column or two, while
 * Counts and TodayRows draw the same rows for the whole scope and for a single outlet. Wording and
 * number formats come from summaryTexts, so a figure that could not be read reaches the helpers
 * there as null.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFirstShow } from '../hooks/useFirstShow';
import { useLayoutClass } from '../hooks/useLayoutClass';
import { translate } from '../localization/localization';
import { useLocale } from '../localization/useLocale';
import type { RootStackParamList } from '../navigation/types';
import { useProvider } from '../providers/provider';
import { shiftSummaryProvider } from '../providers/providers';
import { colors, fonts, primary, secondary, white } from '../styles/styles';
import { PrimaryAppbar3 } from '../widgets/appbar';
import { COUNTED_STATUSES, type ScopeFigures, type ShiftFigures } from './shiftFigures';
import type { ShiftSummaryState, ShiftSummaryStateNotifier } from './ShiftSummaryStateNotifier';
import {
  cancellationLine,
  countText,
  earningsText,
  missingLines,
  openOrderLine,
  outletTitle,
  paymentRows,
  statusLabel,
  summaryTitle,
} from './summaryTexts';

type Props = NativeStackScreenProps<RootStackParamList, 'ShiftSummary'>;

/** The shift so far, from the backend's answers: what is open, what was done, what is missing. */
export function ShiftSummary(_props: Props) {
  // The return value is dropped: the hook is called for its effect on this component, since the
  // texts below come from translate(), a plain function called during render. Like the other hooks
  // it has to run before the return, unconditionally and in the same order.
  useLocale();
  const [state, notifier] = useProvider<ShiftSummaryState, ShiftSummaryStateNotifier>(
    shiftSummaryProvider,
  );
  // Every layout class other than 'phone' gets the two columns and the capped page width.
  const wide = useLayoutClass() !== 'phone';
  // The promise is dropped with void because refresh() catches and logs a failed read itself; the
  // outcome arrives here through the state.
  useFirstShow(() => void notifier.refresh());
  // A refresh does not clear figures or madeAt, so during a later read the earlier figures stay on
  // screen while isLoading is already true.
  const { figures, madeAt, isLoading, isPrinting, outletName } = state;

  // The line under the outlet has three cases: reading, nothing read yet (blank), or the time of
  // the figures. The large spinner shows just while there are no figures; if the first read
  // throws, the area stays empty and Refresh is the way on. Refresh remains pressable while busy,
  // as a new refresh() aborts the one under way. Print is disabled without figures and during a
  // read, and a second press while printing is ignored by printSummary() itself.
  return (
    <View style={styles.screen}>
      <PrimaryAppbar3 title={translate('SHIFT_SUMMARY')} />
      <View style={styles.bar}>
        <View style={styles.barText}>
          <Text style={styles.outlet} numberOfLines={1}>
            {outletTitle(outletName)}
          </Text>
          <Text style={styles.madeAt} testID="summary-made-at">
            {isLoading
              ? translate('SUMMARY_READING')
              : madeAt === undefined
                ? ''
                : summaryTitle(madeAt)}
          </Text>
        </View>
        <BarButton
          label={translate('REFRESH')}
          onPress={() => void notifier.refresh()}
          busy={isLoading}
        />
        <BarButton
          label={translate('PRINT')}
          onPress={() => void notifier.printSummary()}
          busy={isPrinting}
          disabled={figures === undefined || isLoading}
        />
      </View>
      {figures === undefined ? (
        <View style={styles.centred}>
          {isLoading ? (
            <ActivityIndicator size="large" color={primary} accessibilityLabel="Loading" />
          ) : null}
        </View>
      ) : (
        <ScrollView
          style={styles.page}
          contentContainerStyle={[styles.content, wide && styles.wideContent]}
        >
          <Figures figures={figures} wide={wide} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Keeps busy and disabled apart: busy adds a spinner and is told to screen readers but does not
 * block presses, so a caller that needs them blocked has to pass disabled too.
 */
function BarButton({
  label,
  onPress,
  busy,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  disabled?: boolean;
}) {
  // The accessibility state carries both flags because the small spinner has no label of its own.
  // In the style list the later entry wins, so the disabled opacity of 0.4 overrides the pressed
  // 0.6.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={primary} /> : null}
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Builds the cards as three blocks, left, outlets and right, before choosing a layout, so phone
 * and wide screens show the same content and differ only in its order and columns.
 */
function Figures({ figures, wide }: { figures: ShiftFigures; wide: boolean }) {
  // An empty result removes the warning box altogether. Each line is also its React key, so two
  // missing figures must not produce the same text.
  const missing = missingLines(figures);
  const left = (
    <>
      {missing.length > 0 ? (
        <View style={styles.missingBox} accessibilityRole="alert">
          {missing.map((line) => (
            <Text key={line} style={styles.missingText}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
      <Card title={translate('SUMMARY_ORDERS_NOW')}>
        <Counts figures={figures} />
      </Card>
      <Card title={translate('TODAY')}>
        <TodayRows figures={figures} currencySymbol={figures.currencySymbol} />
      </Card>
    </>
  );
  // The list of outlets is empty when a single outlet is chosen, and the card is then left out. An
  // outlet's figures carry no currency symbol, which is why the one of the whole summary is passed
  // along to its rows.
  const outlets =
    figures.outlets.length > 0 ? (
      <Card title={translate('SUMMARY_BY_OUTLET')}>
        {figures.outlets.map((outlet) => (
          <View key={outlet.id} style={styles.outletBlock}>
            <Text style={styles.outletName} accessibilityRole="header">
              {outlet.name}
            </Text>
            <Counts figures={outlet} />
            <TodayRows figures={outlet} currencySymbol={figures.currencySymbol} />
          </View>
        ))}
      </Card>
    ) : null;
  // Null and empty mean different things here. Payments or cancellations that are null could not
  // be worked out, so their card is left out and the warning box names them; an empty
  // cancellations list is a real answer and gets its own sentence. The open orders card is always
  // present, and adds how many were not read: a list with a total of 312 of which 2 were read
  // gives 310.
  const right = (
    <>
      <Card title={translate('SUMMARY_OPEN_ORDERS')}>
        {figures.open.length === 0 ? (
          <Text style={styles.plain}>{translate('SUMMARY_NO_OPEN_ORDERS')}</Text>
        ) : (
          figures.open.map((open) => {
            // Kept in a variable because the label is needed twice: as the text and as the key of
            // an order without an id.
            const line = openOrderLine(open);
            return (
              <Row
                key={open.order.orderId ?? line.label}
                label={line.label}
                value={line.value}
                late={open.late}
              />
            );
          })
        )}
        {figures.openNotRead > 0 ? (
          <Text style={styles.plain}>
            {translate('SUMMARY_OPEN_NOT_READ').replace('{count}', String(figures.openNotRead))}
          </Text>
        ) : null}
      </Card>
      {figures.payments !== null ? (
        <Card title={translate('SUMMARY_CASH_AND_CARD')}>
          {paymentRows(figures.payments).map((row) => (
            <Row key={row.label} label={row.label} value={row.value} />
          ))}
        </Card>
      ) : null}
      {figures.cancellations !== null ? (
        <Card title={translate('SUMMARY_CANCELLATIONS')}>
          {figures.cancellations.length === 0 ? (
            <Text style={styles.plain}>{translate('SUMMARY_NO_CANCELLATIONS')}</Text>
          ) : (
            figures.cancellations.map((c) => {
              // The label stands in as the key here as well when the cancellation has no order id.
              const line = cancellationLine(c);
              return <Row key={c.orderId ?? line.label} label={line.label} value={line.value} />;
            })
          )}
        </Card>
      ) : null}
    </>
  );
  // On a phone what is still to do comes before each outlet's counts.
  if (!wide) {
    // Fragments add no view of their own, so the cards become direct children of the scroll
    // content and its gap of 12 spaces them.
    return (
      <>
        {left}
        {right}
        {outlets}
      </>
    );
  }
  // Each column spaces its own cards, as the gap of the scroll content now lies outside a single
  // child, the row of columns.
  return (
    <View style={styles.columns}>
      <View style={styles.column}>
        {left}
        {outlets}
      </View>
      <View style={styles.column}>{right}</View>
    </View>
  );
}

/**
 * The rows follow the order of COUNTED_STATUSES. A count is null when its list failed, and
 * countText() receives it as it is, so that it is not mistaken for zero. The test ids repeat once
 * per outlet when the outlet card is shown.
 */
function Counts({ figures }: { figures: ScopeFigures }) {
  return (
    <>
      {COUNTED_STATUSES.map((status) => (
        <Row
          key={status}
          label={statusLabel(status)}
          value={countText(figures.counts[status])}
          testID={`count-${status}`}
        />
      ))}
    </>
  );
}

/**
 * The symbol is spread in last: an outlet's figures gain one that way, and for the whole summary
 * it replaces the symbol with the same value.
 */
function TodayRows({ figures, currencySymbol }: { figures: ScopeFigures; currencySymbol: string }) {
  return (
    <>
      <Row
        label={translate('SUMMARY_DELIVERED_TODAY')}
        value={countText(figures.deliveredToday)}
        testID="delivered-today"
      />
      <Row
        label={translate('SUMMARY_EARNINGS_TODAY')}
        value={earningsText({ ...figures, currencySymbol })}
        testID="earnings-today"
      />
    </>
  );
}

/**
 * The title has the header role, which lets a screen reader jump from card to card.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Marks lateness on both texts, so that label and value change colour together. The test id sits
 * on the row, not on the value, and a lookup by it finds both texts.
 */
function Row({
  label,
  value,
  late = false,
  testID,
}: {
  label: string;
  value: string;
  late?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.rowLabel, late && styles.late]}>{label}</Text>
      <Text style={[styles.rowValue, late && styles.late]}>{value}</Text>
    </View>
  );
}

/**
 * The late style has to come after rowLabel or rowValue in a style list, since it overrides their
 * colour and, for the label, the font. A minWidth of 0 on barText and column lets long texts
 * shrink instead of pushing their neighbours out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.black50,
  },
  barText: { flex: 1, minWidth: 0 },
  outlet: { fontFamily: fonts.bold, fontSize: 16, color: colors.black80 },
  madeAt: { fontFamily: fonts.regular, fontSize: 14, color: colors.black80 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: primary,
    backgroundColor: white,
  },
  buttonLabel: { fontFamily: fonts.semiBold, fontSize: 15, color: primary },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  content: { padding: 12, paddingBottom: 32, gap: 12 },
  wideContent: { maxWidth: 1100, width: '100%', alignSelf: 'center' },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  column: { flex: 1, minWidth: 0, gap: 12 },
  card: {
    padding: 12,
    borderRadius: 10,
    backgroundColor: white,
    boxShadow: '0px 1px 6px rgba(0, 0, 0, 0.12)',
    elevation: 2,
    gap: 4,
  },
  cardTitle: { fontFamily: fonts.semiBold, fontSize: 14, color: primary, marginBottom: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 3 },
  rowLabel: { flex: 1, fontFamily: fonts.regular, fontSize: 15, color: colors.black80 },
  rowValue: { fontFamily: fonts.bold, fontSize: 15, color: colors.black80 },
  late: { color: secondary, fontFamily: fonts.bold },
  plain: { fontFamily: fonts.regular, fontSize: 14, color: colors.black80 },
  outletBlock: { paddingTop: 6, gap: 2 },
  outletName: { fontFamily: fonts.bold, fontSize: 15, color: primary },
  missingBox: {
    padding: 12,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: secondary,
    gap: 4,
  },
  missingText: { fontFamily: fonts.semiBold, fontSize: 15, color: secondary },
});

// Two white cards over the edge of the brand panel, each with a small bar chart of the last days
// and its total.
import { memo, useMemo } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import type { SalesGraph } from '../../../models/api_response_models/SalesGraph';
import { primary, white } from '../../../styles/styles';
import { titleTextRegularblackk, titleTextRegularLG1 } from '../../../widgets/normalText';
import { amountText } from './profileTexts';

const AMBER = '#FFC107';
const BLUE = '#2196F3';
const BARS_WIDTH = 140;
const BARS_HEIGHT = 60;
// Above the highest bar, and before the first.
const BARS_TOP = 2;
const BARS_LEFT = 4;

interface SummaryCardsProps {
  readonly totalSalesGraph: SalesGraph | undefined;
  readonly totalSalesCountGraph: SalesGraph | undefined;
  readonly currencySymbol: string | undefined;
}

export const SummaryCards = memo(function SummaryCards({
  totalSalesGraph,
  totalSalesCountGraph,
  currencySymbol,
}: SummaryCardsProps) {
  // Memoised: draws again for a language switch only through this.
  useLocale();
  return (
    <View>
      <View style={styles.strip} />
      <View style={styles.cards}>
        {/* The order count is a plain number; only the earnings carry the currency. */}
        <SummaryCard
          heading={translate('TOTAL_ORDERS')}
          graph={totalSalesCountGraph}
          color={AMBER}
          currencySymbol={undefined}
          testID="summary-orders"
        />
        <SummaryCard
          heading={translate('TOTAL_EARNINGS')}
          graph={totalSalesGraph}
          color={BLUE}
          currencySymbol={currencySymbol}
          testID="summary-earnings"
        />
      </View>
    </View>
  );
});

function SummaryCard({
  heading,
  graph,
  color,
  currencySymbol,
  testID,
}: {
  heading: string;
  graph: SalesGraph | undefined;
  color: string;
  currencySymbol: string | undefined;
  testID: string;
}) {
  const values = useMemo(() => (graph?.sales ?? []).map((n) => n.value), [graph]);
  return (
    <View style={styles.card} testID={testID}>
      {titleTextRegularblackk(heading)}
      <View
        style={styles.bars}
        {...ltr}
        testID="summary-bars"
        ref={decorative}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <MiniBars values={values} color={color} />
      </View>
      {titleTextRegularLG1(amountText(currencySymbol, graph?.total))}
    </View>
  );
}

/** One bar per value, from a common baseline, the highest one full height. */
export function MiniBars({ values, color }: { values: readonly number[]; color: string }) {
  const slot = BARS_WIDTH / Math.max(values.length, 1);
  // Narrower slots give up the extra room at the left, so that the last bar still fits.
  const left = Math.min(BARS_LEFT, slot * 0.2);
  const finite = values.map((value) => (Number.isFinite(value) ? Math.max(0, value) : 0));
  const max = Math.max(0, ...finite) || 1;
  return (
    <Svg width={BARS_WIDTH} height={BARS_HEIGHT + BARS_TOP}>
      {finite.map((value, index) => {
        const height = (value / max) * BARS_HEIGHT;
        return (
          <Rect
            key={index}
            x={left + slot * 0.2 + slot * index}
            y={BARS_TOP + BARS_HEIGHT - height}
            width={slot * 0.6}
            height={height}
            rx={Math.min(2, height / 2)}
            fill={color}
          />
        );
      })}
    </Svg>
  );
}

// The small bar charts only decorate the totals written below them: keep them out of the tab order
// and away from screen readers.
function decorative(node: unknown): void {
  if (Platform.OS !== 'web' || node === null || typeof node !== 'object') return;
  const element = node as { setAttribute?: (name: string, value: string) => void };
  element.setAttribute?.('inert', '');
}

// Days run left to right in every language.
const ltr = (Platform.OS === 'web' ? { dir: 'ltr' } : {}) as ViewProps;

const styles = StyleSheet.create({
  strip: {
    height: 20,
    backgroundColor: primary,
    borderBottomStartRadius: 20,
    borderBottomEndRadius: 20,
  },
  cards: { flexDirection: 'row', gap: 20, marginTop: -20, paddingHorizontal: 15 },
  card: {
    flex: 1,
    backgroundColor: white,
    borderRadius: 10,
    padding: 12,
    gap: 6,
    boxShadow: '0px 1px 6px rgba(0, 0, 0, 0.12)',
    elevation: 2,
  },
  bars: { width: BARS_WIDTH, height: BARS_HEIGHT + 10, overflow: 'hidden', direction: 'ltr' },
});

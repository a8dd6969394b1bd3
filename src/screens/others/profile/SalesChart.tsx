// The six-month sales chart: a curved line with round markers over the month labels, value
// labels with the currency symbol, and a tooltip for the point tapped.
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewProps,
} from 'react-native';
import { LineChart, type lineDataItem } from 'react-native-gifted-charts';

import { formatNumber } from '../../../common/format';
import { translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import type { MonthlySalesGraph } from '../../../models/api_response_models/MonthlySalesGraph';
import { colors, fonts, primary, white } from '../../../styles/styles';
import { symbolPrefix } from './profileTexts';

/** One point of the chart: the month label and its value. */
export interface ChartSampleData {
  readonly x: string;
  readonly y: number;
}

export interface SplineSeries {
  readonly name: string;
  readonly points: readonly ChartSampleData[];
  readonly marker: Readonly<{
    shape: 'circle';
    width: number;
    height: number;
    borderWidth: number;
  }>;
}

/** The points in list order; an absent list draws no points. */
export function chartPoints(months: readonly MonthlySalesGraph[] | undefined): ChartSampleData[] {
  return (months ?? []).map((month) => ({ x: month.month ?? '', y: month.data?.value ?? 0 }));
}

export function _getDefaultSplineSeries(points: readonly ChartSampleData[]): SplineSeries {
  return Object.freeze({
    name: translate('SALES'),
    points,
    marker: Object.freeze({ shape: 'circle', width: 8, height: 8, borderWidth: 2 }),
  });
}

const SECTIONS = 4;

/** A value axis with round steps that holds every value; 0 to 4 when there is nothing to show. */
export function valueAxis(values: readonly number[]): { maxValue: number; stepValue: number } {
  const max = Math.max(0, ...values.filter(Number.isFinite));
  if (max === 0) return { maxValue: SECTIONS, stepValue: 1 };
  const raw = max / SECTIONS;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const step =
    [1, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10].map((m) => m * magnitude).find((s) => s >= raw) ?? raw;
  return { maxValue: step * SECTIONS, stepValue: step };
}

/** A value-axis label: the symbol, a space and the value in its shortest form. */
export function axisLabel(symbol: string | undefined, value: number): string {
  return symbolPrefix(symbol) + formatNumber(value);
}

const CHART_HEIGHT = 180;
const LINE_COLOR = primary;
const LABEL_FONT_SIZE = 10;
// Room kept left and right of the first and last point, so their markers and tooltips fit.
const EDGE_SPACING = 24;
// Measured from the chart's own label placement: the tooltip's bottom edge 8 above the point, or
// its top edge 10 below it.
const TOOLTIP_ABOVE_SHIFT = -2;
const TOOLTIP_BELOW_SHIFT = 46;
// Of the tooltip's 11-point text, generously, so that a value never wraps.
const TOOLTIP_CHAR_WIDTH = 6.6;
// How long a tapped point's tooltip stays.
const TOOLTIP_MS = 3000;

interface SalesChartProps {
  readonly months: readonly MonthlySalesGraph[] | undefined;
  readonly currencySymbol: string | undefined;
}

export const SalesChart = memo(function SalesChart({ months, currencySymbol }: SalesChartProps) {
  // Memoised: the series name is looked up again after a language switch through this.
  const language = useLocale();
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(Math.floor(event.nativeEvent.layout.width));
  }, []);

  const [focused, setFocused] = useState(-1);
  useEffect(() => {
    if (focused < 0) return undefined;
    const timer = setTimeout(() => setFocused(-1), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [focused]);

  const series = useMemo(
    () => _getDefaultSplineSeries(chartPoints(months)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the name depends on the language
    [months, language],
  );
  const axis = useMemo(() => valueAxis(series.points.map((p) => p.y)), [series]);
  const labelWidth = useMemo(() => {
    const longest = Math.max(
      ...Array.from(
        { length: SECTIONS + 1 },
        (_, i) => axisLabel(currencySymbol, axis.stepValue * i).length,
      ),
    );
    return Math.ceil(longest * LABEL_FONT_SIZE * 0.62) + 6;
  }, [axis, currencySymbol]);

  // The chart draws its grid an end spacing past `width`: that end spacing is taken off here.
  const plotWidth = Math.max(0, width - labelWidth - EDGE_SPACING);
  const count = series.points.length;
  // Points from one edge spacing in to one edge spacing short of `width`: the month labels are
  // cut off at `width`.
  const spacing = count > 1 ? (plotWidth - 2 * EDGE_SPACING) / (count - 1) : plotWidth;
  const tooltipText = useCallback(
    (point: ChartSampleData) => `${point.x} : ${axisLabel(currencySymbol, point.y)}`,
    [currencySymbol],
  );
  const tooltipWidth = useMemo(() => {
    const longest = Math.max(
      series.name.length,
      ...series.points.map((p) => tooltipText(p).length),
    );
    return Math.max(72, Math.ceil(longest * TOOLTIP_CHAR_WIDTH) + 18);
  }, [series, tooltipText]);
  const columnWidth = count > 1 ? spacing : 2 * EDGE_SPACING;
  // At least a finger's width, even where the months stand closer.
  const tapWidth = Math.max(columnWidth, 44);

  const data = useMemo<lineDataItem[]>(
    () =>
      series.points.map((point, index) => {
        // The chart centres a label on its point; near the edges it is moved inward instead.
        const centre = EDGE_SPACING + spacing * index;
        const half = tooltipWidth / 2;
        const right = plotWidth;
        const shiftX = Math.min(Math.max(0, half - centre), right - half - centre);
        return {
          value: point.y,
          label: point.x,
          dataPointLabelShiftX: shiftX,
          // Above the point, or below it near the top so that it stays inside the card.
          dataPointLabelShiftY:
            point.y > axis.maxValue * 0.6 ? TOOLTIP_BELOW_SHIFT : TOOLTIP_ABOVE_SHIFT,
        };
      }),
    [series, axis, spacing, plotWidth, tooltipWidth],
  );

  const tooltip = useCallback(
    (_item: lineDataItem, index: number) => {
      const point = series.points[index];
      if (point === undefined) return null;
      return (
        <View style={[styles.tooltip, { width: tooltipWidth }]} accessibilityRole="summary">
          <Text style={styles.tooltipTitle} numberOfLines={1}>
            {series.name}
          </Text>
          <Text style={styles.tooltipText} numberOfLines={1}>
            {tooltipText(point)}
          </Text>
        </View>
      );
    },
    [series, tooltipText, tooltipWidth],
  );

  const marker = useCallback(
    () => (
      <View
        style={[
          styles.marker,
          {
            width: series.marker.width,
            height: series.marker.height,
            borderRadius: series.marker.width / 2,
            borderWidth: series.marker.borderWidth,
          },
        ]}
      />
    ),
    [series],
  );

  return (
    // Months run left to right in every language.
    <View style={styles.frame} onLayout={onLayout} testID="sales-chart" {...ltr}>
      {width > 0 ? (
        <LineChart
          data={data}
          curved
          height={CHART_HEIGHT}
          width={plotWidth}
          initialSpacing={EDGE_SPACING}
          endSpacing={EDGE_SPACING}
          spacing={spacing}
          maxValue={axis.maxValue}
          stepValue={axis.stepValue}
          noOfSections={SECTIONS}
          color={LINE_COLOR}
          thickness={2}
          customDataPoint={marker}
          dataPointsWidth={series.marker.width}
          dataPointsHeight={series.marker.height}
          focusedDataPointIndex={focused}
          showDataPointLabelOnFocus
          dataPointLabelComponent={tooltip}
          dataPointLabelWidth={tooltipWidth}
          yAxisThickness={0}
          yAxisLabelWidth={labelWidth}
          yAxisTextStyle={styles.axisText}
          formatYLabel={(label: string) => axisLabel(currencySymbol, Number(label))}
          xAxisColor={colors.black50}
          xAxisLabelTextStyle={styles.axisText}
          rulesColor={colors.primary10}
          rulesType="solid"
          showVerticalLines={false}
          disableScroll
          animationDuration={0}
          overflowTop={56}
        />
      ) : null}
      {width > 0
        ? series.points.map((point, index) => (
            // One tap target per month, above everything the chart draws: the chart's own
            // targets are covered by its label layers on the web.
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`${point.x} ${axisLabel(currencySymbol, point.y)}`}
              onPress={() => setFocused(index)}
              style={[
                styles.tapColumn,
                {
                  left: labelWidth + EDGE_SPACING + spacing * index - tapWidth / 2,
                  width: tapWidth,
                },
              ]}
            />
          ))
        : null}
    </View>
  );
});

// react-native-web takes the direction from the `dir` attribute, native layout from the style.
const ltr = (Platform.OS === 'web' ? { dir: 'ltr' } : {}) as ViewProps;

const styles = StyleSheet.create({
  frame: { width: '100%', minHeight: CHART_HEIGHT + 60, paddingTop: 8, direction: 'ltr' },
  marker: { backgroundColor: white, borderColor: LINE_COLOR },
  tapColumn: { position: 'absolute', top: 0, height: CHART_HEIGHT + 20, zIndex: 20 },
  axisText: { fontFamily: fonts.regular, fontSize: LABEL_FONT_SIZE, color: colors.black50 },
  tooltip: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: primary,
  },
  tooltipTitle: { fontFamily: fonts.semiBold, fontSize: 11, color: white },
  tooltipText: { fontFamily: fonts.regular, fontSize: 11, color: white },
});

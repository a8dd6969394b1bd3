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
import Svg, { Circle, Line, Path } from 'react-native-svg';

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

/** Where each point stands, left to right from one edge spacing in; y grows downwards. */
export function pointPositions(
  values: readonly number[],
  layout: Readonly<{ left: number; spacing: number; top: number; height: number; max: number }>,
): { x: number; y: number }[] {
  return values.map((value, index) => ({
    x: layout.left + layout.spacing * index,
    y: layout.top + layout.height * (1 - (Number.isFinite(value) ? value : 0) / layout.max),
  }));
}

// Each stretch is a cubic curve whose handles follow the line through the neighbouring points,
// a fifth of its length: round through every point, without corners.
const SMOOTHING = 0.2;

/** The SVG path of a smooth line through the points. */
export function curvePath(points: readonly { x: number; y: number }[]): string {
  if (points.length === 0) return '';
  const at = (i: number) => points[Math.min(points.length - 1, Math.max(0, i))];
  const fixed = (n: number) => Number(n.toFixed(2));
  let path = `M ${fixed(points[0].x)} ${fixed(points[0].y)}`;
  for (let i = 1; i < points.length; i++) {
    const [before, from, to, after] = [at(i - 2), at(i - 1), at(i), at(i + 1)];
    const c1 = {
      x: from.x + (to.x - before.x) * SMOOTHING,
      y: from.y + (to.y - before.y) * SMOOTHING,
    };
    const c2 = {
      x: to.x - (after.x - from.x) * SMOOTHING,
      y: to.y - (after.y - from.y) * SMOOTHING,
    };
    path += ` C ${fixed(c1.x)} ${fixed(c1.y)} ${fixed(c2.x)} ${fixed(c2.y)} ${fixed(to.x)} ${fixed(to.y)}`;
  }
  return path;
}

const CHART_HEIGHT = 180;
const LINE_COLOR = primary;
const LABEL_FONT_SIZE = 10;
// Room kept left and right of the first and last point, so their markers and tooltips fit.
const EDGE_SPACING = 24;
// Above the top line. A tooltip needs no more: it opens below the points high in the chart.
const PLOT_TOP = 17;
// Below the axis: the month labels.
const MONTHS_HEIGHT = 44;
// The tooltip's bottom edge 8 above the point, or its top edge 6 below it.
const TOOLTIP_GAP_ABOVE = 8;
const TOOLTIP_GAP_BELOW = 6;
const TOOLTIP_HEIGHT = 38;
// Of the tooltip's 11-point text, generously, so that a value never wraps.
const TOOLTIP_CHAR_WIDTH = 6.6;
// How long a tapped point's tooltip stays.
const TOOLTIP_MS = 3000;
const MONTH_LABEL_WIDTH = 60;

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

  // The grid runs from the value labels to the right edge; the points keep one edge spacing from
  // each end of the plot, whose month labels stop at the edge.
  const plotWidth = Math.max(0, width - labelWidth - EDGE_SPACING);
  const count = series.points.length;
  const spacing = count > 1 ? (plotWidth - 2 * EDGE_SPACING) / (count - 1) : plotWidth;
  const positions = useMemo(
    () =>
      pointPositions(
        series.points.map((p) => p.y),
        {
          left: labelWidth + EDGE_SPACING,
          spacing,
          top: PLOT_TOP,
          height: CHART_HEIGHT,
          max: axis.maxValue,
        },
      ),
    [series, labelWidth, spacing, axis],
  );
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

  const focusedPoint = series.points[focused];
  const focusedAt = positions[focused];
  const radius = (series.marker.width - series.marker.borderWidth) / 2;
  const baseline = PLOT_TOP + CHART_HEIGHT;

  return (
    // Months run left to right in every language.
    <View style={styles.frame} onLayout={onLayout} testID="sales-chart" {...ltr}>
      {width > 0 ? (
        <>
          <Svg width={width} height={baseline + 1} style={styles.drawing}>
            {Array.from({ length: SECTIONS }, (_, i) => {
              const y = PLOT_TOP + (CHART_HEIGHT * i) / SECTIONS;
              return (
                <Line
                  key={i}
                  x1={labelWidth}
                  x2={width}
                  y1={y}
                  y2={y}
                  stroke={colors.primary10}
                  strokeWidth={1}
                />
              );
            })}
            <Line
              x1={labelWidth}
              x2={width}
              y1={baseline}
              y2={baseline}
              stroke={colors.black50}
              strokeWidth={1}
            />
            {count > 1 ? (
              <Path d={curvePath(positions)} stroke={LINE_COLOR} strokeWidth={2} fill="none" />
            ) : null}
            {positions.map((at, index) => (
              <Circle
                key={index}
                cx={at.x}
                cy={at.y}
                r={radius}
                fill={white}
                stroke={LINE_COLOR}
                strokeWidth={series.marker.borderWidth}
              />
            ))}
          </Svg>
          {Array.from({ length: SECTIONS + 1 }, (_, i) => (
            <Text
              key={i}
              style={[
                styles.axisText,
                styles.valueLabel,
                { width: labelWidth, top: baseline - (CHART_HEIGHT * i) / SECTIONS - 7 },
              ]}
              numberOfLines={1}
            >
              {axisLabel(currencySymbol, axis.stepValue * i)}
            </Text>
          ))}
          {series.points.map((point, index) => (
            <Text
              key={index}
              style={[
                styles.axisText,
                styles.monthLabel,
                { left: positions[index].x - MONTH_LABEL_WIDTH / 2, top: baseline + 5 },
              ]}
              numberOfLines={1}
            >
              {point.x}
            </Text>
          ))}
          {focusedPoint !== undefined && focusedAt !== undefined ? (
            <View
              style={[
                styles.tooltip,
                {
                  width: tooltipWidth,
                  // Centred on the point, moved inward near the edges.
                  left: Math.min(
                    Math.max(labelWidth, focusedAt.x - tooltipWidth / 2),
                    labelWidth + plotWidth - tooltipWidth,
                  ),
                  // Above the point, or below it near the top so that it stays inside the card.
                  top:
                    focusedPoint.y > axis.maxValue * 0.6
                      ? focusedAt.y + TOOLTIP_GAP_BELOW
                      : focusedAt.y - TOOLTIP_GAP_ABOVE - TOOLTIP_HEIGHT,
                },
              ]}
              accessibilityRole="summary"
            >
              <Text style={styles.tooltipTitle} numberOfLines={1}>
                {series.name}
              </Text>
              <Text style={styles.tooltipText} numberOfLines={1}>
                {tooltipText(focusedPoint)}
              </Text>
            </View>
          ) : null}
          {series.points.map((point, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`${point.x} ${axisLabel(currencySymbol, point.y)}`}
              onPress={() => setFocused(index)}
              style={[
                styles.tapColumn,
                { left: positions[index].x - tapWidth / 2, width: tapWidth },
              ]}
            />
          ))}
        </>
      ) : null}
    </View>
  );
});

// react-native-web takes the direction from the `dir` attribute, native layout from the style.
const ltr = (Platform.OS === 'web' ? { dir: 'ltr' } : {}) as ViewProps;

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    height: PLOT_TOP + CHART_HEIGHT + MONTHS_HEIGHT,
    direction: 'ltr',
  },
  drawing: { position: 'absolute', top: 0, left: 0 },
  tapColumn: { position: 'absolute', top: PLOT_TOP, height: CHART_HEIGHT + 20, zIndex: 20 },
  axisText: { fontFamily: fonts.regular, fontSize: LABEL_FONT_SIZE, color: colors.black50 },
  valueLabel: { position: 'absolute', left: 0, textAlign: 'center' },
  monthLabel: { position: 'absolute', width: MONTH_LABEL_WIDTH, textAlign: 'center' },
  tooltip: {
    position: 'absolute',
    height: TOOLTIP_HEIGHT,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: primary,
    zIndex: 10,
  },
  tooltipTitle: { fontFamily: fonts.semiBold, fontSize: 11, color: white },
  tooltipText: { fontFamily: fonts.regular, fontSize: 11, color: white },
});

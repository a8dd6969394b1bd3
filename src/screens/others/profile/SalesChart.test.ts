/*
 * Checks the chart's calculations as plain functions, without rendering the component. The cases
 * follow the way the chart combines them: months become points, points a series, their values an
 * axis with labels, and the axis maximum scales the positions that the curve joins. Each test
 * supplies its own input, so none depends on another's result.
 */
import { MonthlySalesGraph } from '../../../models/api_response_models/MonthlySalesGraph';
import { intNum, realNum } from '../../../models/base_models';
import {
  _getDefaultSplineSeries,
  axisLabel,
  chartPoints,
  curvePath,
  pointPositions,
  valueAxis,
} from './SalesChart';

describe('six-month chart data', () => {
  it('takes the months in list order; an absent list gives no points', () => {
    const months = [
      new MonthlySalesGraph({ month: 'Nov', data: realNum(25000.5) }),
      new MonthlySalesGraph({ month: 'Dec', data: intNum(30250) }),
    ];

    expect(chartPoints(months)).toEqual([
      { x: 'Nov', y: 25000.5 },
      { x: 'Dec', y: 30250 },
    ]);
    expect(chartPoints(undefined)).toEqual([]);
  });

  it('makes one series named by the translation of "SALES" with 8 × 8 round markers', () => {
    const series = _getDefaultSplineSeries([{ x: 'Jan', y: 1 }]);

    expect(series.name).toBe('SALES');
    expect(series.marker).toEqual({ shape: 'circle', width: 8, height: 8, borderWidth: 2 });
  });

  // The step is a quarter of the largest value, rounded up to a listed multiple of a power of ten:
  // 30250 / 4 = 7562.5 becomes 8 × 1000, so the axis ends at 32000. An exact fit is kept, so 40000
  // tops its own axis.
  it.each<[number[], number, number]>([
    [[], 4, 1],
    [[0, 0], 4, 1],
    [[18000, 21000.5, 30250], 32000, 8000],
    [[5], 6, 1.5],
    [[0.3], 0.32, 0.08],
    [[40000], 40000, 10000],
    [[1095982.84], 1200000, 300000],
  ])('a value axis for %j runs to %d in steps of %d', (values, maxValue, stepValue) => {
    const axis = valueAxis(values);

    expect(axis.maxValue).toBeCloseTo(maxValue);
    expect(axis.stepValue).toBeCloseTo(stepValue);
    expect(Math.max(0, ...values)).toBeLessThanOrEqual(axis.maxValue);
  });

  it.each<[string | undefined, number, string]>([
    ['₹', 10000, '₹ 10000'],
    ['₹', 2.5, '₹ 2.5'],
    [undefined, 10000, '10000'],
    ['', 0, '0'],
  ])('axis label with symbol %j for %d reads %j', (symbol, value, label) => {
    expect(axisLabel(symbol, value)).toBe(label);
  });

  // Height follows the value's share of the maximum: 10 of 40 gives 56 + 180 × (1 - 0.25) = 191.
  // NaN is placed like zero, at 236.
  it('places the points from the left, the top line at the axis maximum and zero on the axis', () => {
    const layout = { left: 30, spacing: 50, top: 56, height: 180, max: 40 };

    expect(pointPositions([40, 0, 10, Number.NaN], layout)).toEqual([
      { x: 30, y: 56 },
      { x: 80, y: 236 },
      { x: 130, y: 191 },
      { x: 180, y: 236 },
    ]);
  });

  it('draws the line through every point, in order, and nothing for no points', () => {
    const points = [
      { x: 10, y: 100 },
      { x: 60, y: 40 },
      { x: 110, y: 70 },
      { x: 160, y: 20 },
    ];
    const path = curvePath(points);
    // The lookahead splits before each command letter and keeps it, so slice(2) below drops "C "
    // and leaves six numbers: two handles, then the end point.
    const [move, ...curves] = path.split(/ (?=[MC] )/);

    expect(move).toBe('M 10 100');
    expect(curves).toHaveLength(3);
    // Each curve ends on the next point; its handles stay between its two ends across.
    curves.forEach((curve, i) => {
      const n = curve.slice(2).split(' ').map(Number);
      expect(n.slice(4)).toEqual([points[i + 1].x, points[i + 1].y]);
      expect(n[0]).toBeGreaterThan(points[i].x);
      expect(n[2]).toBeLessThan(points[i + 1].x);
    });
    expect(curvePath([{ x: 5, y: 6 }])).toBe('M 5 6');
    expect(curvePath([])).toBe('');
  });
});

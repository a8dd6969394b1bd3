/*
 * Checks the chart's data helpers as plain functions, without rendering the chart: months become
 * points, points become a series, and their values set the axis and its labels.
 */
import { MonthlySalesGraph } from '../../../models/api_response_models/MonthlySalesGraph';
import { intNum, realNum } from '../../../models/base_models';
import { _getDefaultSplineSeries, axisLabel, chartPoints, valueAxis } from './SalesChart';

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

  // The largest value is divided by four and rounded up to a round step. For 30250 that is 7562.5,
  // the next step is 8000, and four of them reach 32000; 40000 gives exactly 10000 and stays.
  // Steps are products with powers of ten, hence the comparison with toBeCloseTo.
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
});

import { defineRecord, field, listOf, record } from '../base_models';
import { Earnings } from './Earnings';
import { MonthlySalesGraph } from './MonthlySalesGraph';
import { SalesGraph } from './SalesGraph';

/** Payload of the sales statistics. */
export class GraphDataResponse extends defineRecord('GraphDataResponse', {
  todayEarning: field(
    'todayEarning',
    record(() => Earnings),
  ),
  weeklyEarning: field(
    'weeklyEarning',
    record(() => Earnings),
  ),
  monthlyEarning: field(
    'monthlyEarning',
    record(() => Earnings),
  ),
  totalSalesGraph: field(
    'totalSalesGraph',
    record(() => SalesGraph),
  ),
  totalSalesCountGraph: field(
    'totalSalesCountGraph',
    record(() => SalesGraph),
  ),
  lastSixMonthSalesGraph: field('lastSixMonthSalesGraph', listOf(record(() => MonthlySalesGraph))),
}) {}

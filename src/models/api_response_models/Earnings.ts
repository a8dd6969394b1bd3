import { defineRecord, field, integer, number, text } from '../base_models';

/** The earnings of one period. */
export class Earnings extends defineRecord('Earnings', {
  date: field('date', text),
  totalSales: field('totalSales', number),
  count: field('count', integer),
}) {}

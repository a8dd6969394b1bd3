import { defineRecord, field, number, text } from '../base_models';

/** One month of the six-month chart. */
export class MonthlySalesGraph extends defineRecord('MonthlySalesGraph', {
  month: field('month', text),
  data: field('data', number),
}) {}

import { defineRecord, field, listOf, number } from '../base_models';

/** A sales series. */
export class SalesGraph extends defineRecord('SalesGraph', {
  total: field('total', number),
  sales: field('sales', listOf(number)),
}) {}

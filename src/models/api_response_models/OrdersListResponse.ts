import { defineRecord, field, integer, listOf, record } from '../base_models';
import { OrderListDataReponse } from './OrderListDataReponse';

/** Payload of one page of orders; `total` counts the whole list. */
export class OrdersListResponse extends defineRecord('OrdersListResponse', {
  data: field('data', listOf(record(() => OrderListDataReponse))),
  total: field('total', integer),
}) {}

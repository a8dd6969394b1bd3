import { defineRecord, field, text } from '../base_models';

/** Body of an order status change: one of the wire strings of `ORDER_STATUS`. */
export class UpdateOrderStatusRequest extends defineRecord('UpdateOrderStatusRequest', {
  orderStatus: field('orderStatus', text),
}) {}

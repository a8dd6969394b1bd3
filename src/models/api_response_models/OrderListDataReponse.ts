import { defineRecord, field, integer, openEnumeration, real, record, text } from '../base_models';
import { ORDER_STATUS, PAYMENT_TYPES } from '../enumerations';
import { Address } from './Address';
import { User } from './User';

/** One order in a list: `orderId` is the record id, `orderID` the number shown to people. */
export class OrderListDataReponse extends defineRecord('OrderListDataReponse', {
  orderId: field('_id', text),
  restaurantName: field('restaurantName', text),
  franchiseName: field('franchiseName', text),
  orderStatus: field('orderStatus', openEnumeration('ORDER_STATUS', ORDER_STATUS)),
  orderID: field('orderID', integer),
  createdAt: field('createdAt', text),
  paymentType: field('paymentType', openEnumeration('PAYMENT_TYPES', PAYMENT_TYPES)),
  userFranchiseDistance: field('userFranchiseDistance', real),
  user: field(
    'user',
    record(() => User),
  ),
  address: field(
    'address',
    record(() => Address),
  ),
  currencySymbol: field('currencySymbol', text),
}) {}

import {
  defineRecord,
  openEnumeration,
  field,
  flag,
  integer,
  listOf,
  real,
  record,
  text,
} from '../base_models';
import { ORDER_STATUS, PAYMENT_TYPES } from '../enumerations';
import { Address } from './Address';
import { FranchiseAddress } from './FranchiseAddress';
import { ProductData } from './ProductData';
import { User } from './User';

/** Payload of one order's details. */
export class OrderDetailsDataResponse extends defineRecord('OrderDetailsDataResponse', {
  id: field('_id', text),
  restaurantName: field('restaurantName', text),
  franchiseName: field('franchiseName', text),
  grandTotal: field('grandTotal', real),
  subTotal: field('subTotal', real),
  tax: field('tax', real),
  deliveryCharges: field('deliveryCharges', real),
  tipAmount: field('tipAmount', real),
  createdAt: field('createdAt', text),
  cart: field('cart', listOf(record(() => ProductData)), []),
  orderStatus: field('orderStatus', openEnumeration('ORDER_STATUS', ORDER_STATUS)),
  couponCode: field('couponCode', text),
  couponAmount: field('couponAmount', real),
  isAcceptedByDeliveryBoy: field('isAcceptedByDeliveryBoy', flag),
  orderID: field('orderID', integer),
  franchiseAddress: field(
    'franchiseAddress',
    record(() => FranchiseAddress),
  ),
  address: field(
    'address',
    record(() => Address),
  ),
  franchiseContactNumber: field('franchiseContactNumber', text),
  user: field(
    'user',
    record(() => User),
  ),
  currencySymbol: field('currencySymbol', text),
  paymentType: field('paymentType', openEnumeration('PAYMENT_TYPES', PAYMENT_TYPES)),
  assignedToName: field('assignedToName', text),
}) {}

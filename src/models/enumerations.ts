// Enumerations of the wire records: member → wire string, in declaration order.

export const ORDER_STATUS = {
  pending: 'PENDING',
  confirmed: 'CONFIRMED',
  outForDelivery: 'OUT_FOR_DELIVERY',
  delivered: 'DELIVERED',
  cancelled: 'CANCELLED',
  readyToPickup: 'READY_TO_PICKUP',
} as const;
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

export const PAYMENT_TYPES = {
  cod: 'COD',
  stripe: 'STRIPE',
} as const;
export type PaymentType = (typeof PAYMENT_TYPES)[keyof typeof PAYMENT_TYPES];

/** How many add-ons of a group may be chosen. */
export const SELECTION_TYPES = {
  multiSelect: 'MULTI_SELECT',
  singleSelect: 'SINGLE_SELECT',
} as const;
export type SelectionType = (typeof SELECTION_TYPES)[keyof typeof SELECTION_TYPES];

/** Kind of a search hit. */
export const TYPES = {
  product: 'PRODUCT',
  category: 'CATEGORY',
} as const;
export type SearchHitType = (typeof TYPES)[keyof typeof TYPES];

/** Kind of a notification. */
export const NOTIFY_TYPES = {
  orderPlaced: 'ORDER_PLACED',
  orderCancelled: 'ORDER_CANCELLED',
  orderAssigned: 'ORDER_ASSIGNED',
  orderUpdated: 'ORDER_UPDATED',
} as const;
export type NotifyType = (typeof NOTIFY_TYPES)[keyof typeof NOTIFY_TYPES];

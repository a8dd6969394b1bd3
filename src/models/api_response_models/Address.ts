import { defineRecord, field, flag, text } from '../base_models';

/** The delivery address of an order. */
export class Address extends defineRecord('Address', {
  id: field('_id', text),
  addressType: field('addressType', text),
  address: field('address', text),
  houseInfo: field('houseInfo', text),
  postalCode: field('postalCode', text),
  landmark: field('landmark', text),
  isDefault: field('isDefault', flag),
}) {}

import { defineRecord, field, text } from '../base_models';

/** Postal address of a franchise outlet. */
export class FranchiseAddress extends defineRecord('FranchiseAddress', {
  city: field('city', text),
  country: field('country', text),
  state: field('state', text),
  address: field('address', text),
  postalCode: field('postalCode', text),
}) {}

import { defineRecord, field, record, text } from '../base_models';
import { FranchiseAddress } from './FranchiseAddress';

/** Payload of the outlet profile. */
export class ProfileDataResponse extends defineRecord('ProfileDataResponse', {
  id: field('_id', text),
  restaurantName: field('restaurantName', text),
  franchiseName: field('franchiseName', text),
  contactNumber: field('contactNumber', text),
  franchiseAddress: field(
    'franchiseAddress',
    record(() => FranchiseAddress),
  ),
}) {}

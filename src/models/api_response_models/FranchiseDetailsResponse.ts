import { defineRecord, field, text } from '../base_models';

/** One entry of the franchise list; the session store keeps the list in this same JSON form. */
export class FranchiseDetailsResponse extends defineRecord('FranchiseDetailsResponse', {
  id: field('_id', text),
  franchiseName: field('franchiseName', text),
}) {}

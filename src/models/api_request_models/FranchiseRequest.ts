import { defineRecord, field, text } from '../base_models';

/** Query of the franchise-bound catalogue and statistics requests. */
export class FranchiseRequest extends defineRecord('FranchiseRequest', {
  franchiseId: field('franchiseId', text),
}) {}

import { defineRecord, field, text } from '../base_models';

/** Body of the push player id upload. */
export class PlayerIdUpdateRequest extends defineRecord('PlayerIdUpdateRequest', {
  playerId: field('playerId', text),
}) {}

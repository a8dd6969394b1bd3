import { defineRecord, field, text } from '../base_models';

/** Body of the sign-in. */
export class LoginRequest extends defineRecord('LoginRequest', {
  userName: field('userName', text),
  password: field('password', text),
  playerId: field('playerId', text),
}) {}

import { defineRecord, field, text } from '../base_models';

/** Payload of the sign-in. The user id comes under "id", not "_id". */
export class LoginResponse extends defineRecord('LoginResponse', {
  token: field('token', text),
  role: field('role', text),
  id: field('id', text),
  franchiseName: field('franchiseName', text),
  franchiseId: field('franchiseId', text),
}) {}

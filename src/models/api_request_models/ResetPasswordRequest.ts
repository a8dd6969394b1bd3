import { defineRecord, field, text } from '../base_models';

/** Body of the password reset. */
export class ResetPasswordRequest extends defineRecord('ResetPasswordRequest', {
  newPassword: field('newPassword', text),
  mobileNumber: field('mobileNumber', text),
  verificationToken: field('verificationToken', text),
}) {}

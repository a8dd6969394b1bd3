import { defineRecord, field, text } from '../base_models';

/** Payload of the one-time-code check. */
export class OtpVerifyResponse extends defineRecord('OtpVerifyResponse', {
  message: field('message', text),
  verificationToken: field('verificationToken', text),
}) {}

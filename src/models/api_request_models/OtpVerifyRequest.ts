import { defineRecord, field, text } from '../base_models';

/** Body of the one-time-code check. */
export class OtpVerifyRequest extends defineRecord('OtpVerifyRequest', {
  mobileNumber: field('mobileNumber', text),
  otp: field('otp', text),
  sId: field('sId', text),
}) {}

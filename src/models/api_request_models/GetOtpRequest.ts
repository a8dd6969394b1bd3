import { defineRecord, field, text } from '../base_models';

/** Body of the one-time-code request. */
export class GetOtpRequest extends defineRecord('GetOtpRequest', {
  mobileNumber: field('mobileNumber', text),
  countryCode: field('countryCode', text),
}) {}

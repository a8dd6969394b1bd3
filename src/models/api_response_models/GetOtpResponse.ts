import { defineRecord, field, text } from '../base_models';

/** Payload of the one-time-code request. */
export class GetOtpResponse extends defineRecord('GetOtpResponse', {
  message: field('message', text),
  sId: field('sId', text),
}) {}

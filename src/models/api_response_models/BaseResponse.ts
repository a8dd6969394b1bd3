import { defineRecord, field, integer, json } from '../base_models';

/** The envelope of every successful response; `response_data` is the payload. */
export class BaseResponse extends defineRecord('BaseResponse', {
  response_code: field('response_code', integer),
  response_data: field('response_data', json),
}) {}

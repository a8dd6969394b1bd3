import { defineRecord, field, flag, integer, listOf, text } from '../base_models';

/** The body of a response with an error status; `errors` are shown one per line. */
export class ErrorResponse extends defineRecord('ErrorResponse', {
  status: field('status', integer),
  success: field('success', flag),
  errors: field('errors', listOf(text), []),
  message: field('message', text),
}) {}

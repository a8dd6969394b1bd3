import { defineRecord, field, integer, text } from '../base_models';

/** Query of every paged list: 10 per page, pages counted from 1. */
export class PaginationRequest extends defineRecord('PaginationRequest', {
  limit: field('limit', integer),
  page: field('page', integer),
  franchiseId: field('franchiseId', text),
}) {}

import { defineRecord, field, text } from '../base_models';

/** The customer who placed an order. */
export class User extends defineRecord('User', {
  firstName: field('firstName', text),
  lastName: field('lastName', text),
  mobileNumber: field('mobileNumber', text),
  email: field('email', text),
}) {}

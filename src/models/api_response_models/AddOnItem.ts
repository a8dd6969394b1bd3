import {
  type AnyRecordClass,
  defineRecord,
  enumeration,
  field,
  listOf,
  number,
  record,
  text,
} from '../base_models';
import { SELECTION_TYPES } from '../enumerations';

/**
 * One add-on entry, on two levels: a group (`addOnCategoryName`, `selectionType`, its choices in
 * `addOnItems`) or a choice (`addOnItemName`, `addOnItemPrice`). In an order's item line the list
 * holds the chosen add-ons. Nesting of any depth is decoded.
 */
export class AddOnItem extends defineRecord('AddOnItem', {
  id: field('_id', text),
  addOnCategoryName: field('addOnCategoryName', text),
  selectionType: field('selectionType', enumeration(SELECTION_TYPES)),
  addOnItemName: field('addOnItemName', text),
  addOnItemPrice: field('addOnItemPrice', number),
  // Typed loosely here (a class cannot name itself in its own base) and narrowed just below.
  addOnItems: field('addOnItems', listOf(record((): AnyRecordClass => AddOnItem)), []),
}) {}

export interface AddOnItem {
  readonly addOnItems: readonly AddOnItem[];
}

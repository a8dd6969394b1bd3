// The one codec of every wire record. A record is declared as a table of (field name, JSON key,
// kind) and gets decoding, writing, value equality, a hash and its text form from that table.
import { isLosslessNumber, parse, stringify } from 'lossless-json';

import { formatNumber } from '../common/formatNumber';
import { log, logsBodies } from '../common/log';

/** A decoded JSON object. Numbers in it are `LosslessNumber`s (from `parseJson`) or JS numbers. */
export type JsonObject = { readonly [key: string]: unknown };

/**
 * The value of a `number` field: any JSON number, remembering whether the wire wrote it as a whole
 * number (`12`) or a real (`12.0`, `12.5`, `1e3`), so that display shows it the way it was sent.
 * Plain frozen data; use `value` for arithmetic and `formatNumber` for display. Two `Num`s are
 * equal when their values are (`12` equals `12.0`, as numbers do on the wire).
 */
export interface Num {
  readonly value: number;
  readonly isReal: boolean;
}

export function num(value: number, isReal: boolean): Num {
  return Object.freeze({ value, isReal });
}

export function intNum(value: number): Num {
  return num(value, false);
}

export function realNum(value: number): Num {
  return num(value, true);
}

export function isNum(value: unknown): value is Num {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Num).value === 'number' &&
    typeof (value as Num).isReal === 'boolean'
  );
}

/** A payload that does not have the shape its record declares. */
export class DecodingError extends Error {
  constructor(
    message: string,
    /** Where in the payload, as `data[3].orderStatus`. */
    readonly path: string,
  ) {
    super(message);
    this.name = 'DecodingError';
  }
}

/**
 * Parses a JSON text keeping every number as written (`12` and `12.0` stay apart). A repeated key
 * keeps its last value, as common JSON parsers do. Throws `SyntaxError` on malformed text.
 */
export function parseJson(text: string): unknown {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

/** Writes JSON; `LosslessNumber`s come out exactly as they were read. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** Interface of every request and response record. */
export interface BaseModel {
  /** The record as a JSON object: every key in declared order, absent fields as null. */
  toMap(): Record<string, unknown>;
  /** A new record of the receiver's type decoded from `map`; the receiver's own values play no part. */
  fromMap(map: unknown): BaseModel;
}

/** How one kind of value is read from JSON, written back, compared, hashed and shown. */
export interface Kind<T> {
  readonly label: string;
  /** `value` is never null or undefined here. */
  decode(value: unknown, path: string): T;
  encode(value: T): unknown;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  show(value: T): string;
}

/** Members whose values are credentials: no message or log line ever quotes them. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([
  'password',
  'newPassword',
  'otp',
  'token',
  'verificationToken',
]);

/** The JSON key a path ends in: `token` for `data[2].token`, `data` for `data[2]`. */
function lastKey(path: string): string {
  return (
    path
      .replace(/(\[\d+\])+$/, '')
      .split('.')
      .pop() ?? ''
  );
}

function kindOf(value: unknown): string {
  if (isLosslessNumber(value) || typeof value === 'number') return 'a number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a flag';
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}

// Decoding messages reach the log: they quote a value only in development builds, and never a
// credential's. A production log holds no piece of a body (customers' names, phones, …).
function describe(value: unknown, path: string): string {
  if (!logsBodies() || CREDENTIAL_KEYS.has(lastKey(path))) return kindOf(value);
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return String(value);
}

function mismatch(label: string, value: unknown, path: string): DecodingError {
  return new DecodingError(`${path}: expected ${label}, got ${describe(value, path)}`, path);
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function combine(h: number, next: number): number {
  return (Math.imul(h, 31) + next) | 0;
}

const same = <T>(a: T, b: T): boolean => a === b;

export const text: Kind<string> = {
  label: 'text',
  decode(value, path) {
    if (typeof value !== 'string') throw mismatch('text', value, path);
    return value;
  },
  encode: (value) => value,
  equals: same,
  hash: hashText,
  show: (value) => value,
};

const WHOLE = /^-?\d+$/;

/** The number as written: its value, and whether the text had a decimal point or an exponent. */
function readNumber(value: unknown, label: string, path: string): Num {
  if (typeof value === 'number') return num(value, !Number.isInteger(value));
  if (!isLosslessNumber(value)) throw mismatch(label, value, path);
  return num(Number(value.value), !WHOLE.test(value.value));
}

export const integer: Kind<number> = {
  label: 'integer',
  decode(value, path) {
    const read = readNumber(value, 'integer', path);
    if (read.isReal) throw mismatch('integer', value, path);
    // Rounding a larger whole number would silently change an id or a count.
    if (!Number.isSafeInteger(read.value)) {
      throw new DecodingError(`${path}: integer ${describe(value, path)} is out of range`, path);
    }
    return read.value;
  },
  encode: (value) => value,
  equals: same,
  hash: (value) => hashText(String(value)),
  show: (value) => String(value),
};

export const number: Kind<Num> = {
  label: 'number',
  decode: (value, path) => readNumber(value, 'number', path),
  encode: (value) => value.value,
  equals: (a, b) => a.value === b.value,
  hash: (value) => hashText(String(value.value)),
  show: (value) => formatNumber(value),
};

export const real: Kind<number> = {
  label: 'real',
  decode: (value, path) => readNumber(value, 'real', path).value,
  encode: (value) => value,
  equals: same,
  hash: (value) => hashText(String(value)),
  show: (value) => formatNumber(realNum(value)),
};

export const flag: Kind<boolean> = {
  label: 'flag',
  decode(value, path) {
    if (typeof value !== 'boolean') throw mismatch('flag', value, path);
    return value;
  },
  encode: (value) => value,
  equals: same,
  hash: (value) => (value ? 1231 : 1237),
  show: (value) => String(value),
};

function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const na = isLosslessNumber(a) ? Number(a.value) : a;
  const nb = isLosslessNumber(b) ? Number(b.value) : b;
  if (typeof na === 'number' || typeof nb === 'number') return na === nb;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => jsonEquals(item, b[i]))
    );
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every(
        (key) => Object.prototype.hasOwnProperty.call(b, key) && jsonEquals(a[key], b[key]),
      )
    );
  }
  return false;
}

/** Any JSON value, kept as decoded (the envelope's payload). */
export const json: Kind<unknown> = {
  label: 'JSON value',
  decode: (value) => value,
  encode: (value) => value,
  equals: jsonEquals,
  hash: (value) => hashText(stringifyJson(value)),
  show: (value) => stringifyJson(value),
};

export function listOf<T>(element: Kind<T>): Kind<readonly T[]> {
  return {
    label: `list of ${element.label}`,
    decode(value, path) {
      if (!Array.isArray(value)) throw mismatch(`list of ${element.label}`, value, path);
      return Object.freeze(
        value.map((item: unknown, i) => {
          const at = `${path}[${i}]`;
          if (item === null || item === undefined) {
            throw new DecodingError(`${at}: expected ${element.label}, got null`, at);
          }
          return element.decode(item, at);
        }),
      );
    },
    encode: (value) => value.map((item) => element.encode(item)),
    equals: (a, b) => a.length === b.length && a.every((item, i) => element.equals(item, b[i])),
    hash: (value) => value.reduce((h, item) => combine(h, element.hash(item)), 1),
    show: (value) => `[${value.map((item) => element.show(item)).join(', ')}]`,
  };
}

/** An `as const` object of member → wire string. */
export type Enumeration = { readonly [member: string]: string };
export type WireStringOf<E extends Enumeration> = E[keyof E];

export function enumeration<E extends Enumeration>(members: E): Kind<WireStringOf<E>> {
  const wireStrings = Object.values(members);
  return {
    label: 'enumeration',
    decode(value, path) {
      if (typeof value !== 'string') throw mismatch('text', value, path);
      if (!wireStrings.includes(value)) {
        throw new DecodingError(
          `\`${value}\` is not one of the supported values: ${wireStrings.join(', ')}`,
          path,
        );
      }
      return value as WireStringOf<E>;
    },
    encode: (value) => value,
    equals: same,
    hash: hashText,
    show: (value) => value,
  };
}

declare const unknownWireString: unique symbol;
/** A wire string outside an open enumeration's members, kept exactly as it came. */
export type UnknownWireString = string & { readonly [unknownWireString]: true };

/** Whether `value` is one of the members' wire strings (and not one the app does not know). */
export function isKnown<E extends Enumeration>(
  members: E,
  value: WireStringOf<E> | UnknownWireString | null | undefined,
): value is WireStringOf<E> {
  return typeof value === 'string' && Object.values(members).includes(value);
}

const reportedUnknown = new Set<string>();

/**
 * An enumeration the backend may extend: a text outside its members is kept as it came (and
 * logged once per value) instead of failing the record, so one new status does not hide a whole
 * page of orders. Anything but a text still fails.
 */
export function openEnumeration<E extends Enumeration>(
  name: string,
  members: E,
): Kind<WireStringOf<E> | UnknownWireString> {
  const wireStrings: readonly string[] = Object.values(members);
  return {
    label: 'enumeration',
    decode(value, path) {
      if (typeof value !== 'string') throw mismatch('text', value, path);
      if (!wireStrings.includes(value)) {
        const seen = `${name}\u0000${value}`;
        if (!reportedUnknown.has(seen)) {
          reportedUnknown.add(seen);
          log(`${name}: unknown value ${JSON.stringify(value)} at ${path}, kept as it came`);
        }
      }
      return value as WireStringOf<E> | UnknownWireString;
    },
    encode: (value) => value,
    equals: same,
    hash: hashText,
    show: (value) => value,
  };
}

/** A nested record. The class is looked up on first use, so a record may hold its own kind. */
export function record<C extends AnyRecordClass>(recordClass: () => C): Kind<InstanceType<C>> {
  return {
    label: 'object',
    decode(value, path) {
      const Class = recordClass();
      return decodeRecord(Class, value, path) as InstanceType<C>;
    },
    encode: (value) => value.toMap(),
    equals: (a, b) => a.equals(b),
    hash: (value) => value.hashCode(),
    show: (value) => value.toString(),
  };
}

/** One entry of a record's table: its JSON key, its kind and, optionally, a default. */
export interface Field<T, HasDefault extends boolean> {
  readonly key: string;
  readonly kind: Kind<T>;
  readonly defaultValue: T | undefined;
  readonly hasDefault: HasDefault;
}

/**
 * A field read from `key`. A missing key and JSON null both give the default, or absent
 * (`undefined`) when there is none.
 */
export function field<T>(key: string, kind: Kind<T>): Field<T, false>;
export function field<T>(key: string, kind: Kind<T>, defaultValue: T): Field<T, true>;
export function field<T>(key: string, kind: Kind<T>, ...rest: [T?]): Field<T, boolean> {
  return Object.freeze({ key, kind, defaultValue: rest[0], hasDefault: rest.length > 0 });
}

type FieldTable = { readonly [name: string]: Field<unknown, boolean> };

export type RecordValues<F extends FieldTable> = {
  readonly [K in keyof F]: F[K] extends Field<infer T, infer D>
    ? D extends true
      ? T
      : T | undefined
    : never;
};

export type RecordInit<F extends FieldTable> = {
  readonly [K in keyof F]?: F[K] extends Field<infer T, boolean> ? T | undefined : never;
};

interface RecordStatics {
  readonly recordName: string;
  readonly fields: FieldTable;
}

export interface AnyRecordClass extends RecordStatics {
  new (init?: object): WireRecord;
}

export interface RecordClass<F extends FieldTable> extends RecordStatics {
  readonly fields: F;
  new (init?: RecordInit<F>): WireRecord & RecordValues<F>;
}

function statics(instance: WireRecord): RecordStatics {
  return instance.constructor as unknown as RecordStatics;
}

type FieldEntries = readonly (readonly [string, Field<unknown, boolean>])[];
const entriesCache = new WeakMap<FieldTable, FieldEntries>();

/** The table as (name, field) pairs in declared order, computed once per record type. */
function entriesOf(fields: FieldTable): FieldEntries {
  let entries = entriesCache.get(fields);
  if (entries === undefined) {
    entries = Object.entries(fields);
    entriesCache.set(fields, entries);
  }
  return entries;
}

function decodeRecord(Class: AnyRecordClass, map: unknown, path: string): WireRecord {
  if (!isJsonObject(map)) throw mismatch(`a ${Class.recordName} object`, map, path || '(root)');
  const values: Record<string, unknown> = {};
  for (const [name, entry] of entriesOf(Class.fields)) {
    // Only the record's own keys: unknown keys are ignored, inherited names are never read.
    const raw = Object.prototype.hasOwnProperty.call(map, entry.key) ? map[entry.key] : undefined;
    if (raw !== null && raw !== undefined) {
      values[name] = entry.kind.decode(raw, path ? `${path}.${entry.key}` : entry.key);
    }
  }
  return new Class(values);
}

/** Base of every wire record; immutable once built. */
export abstract class WireRecord implements BaseModel {
  constructor(init: object = {}) {
    const values = init as Record<string, unknown>;
    for (const [name, entry] of entriesOf(statics(this).fields)) {
      const given = values[name];
      let value = given === undefined || given === null ? entry.defaultValue : given;
      // A list handed in by the caller is copied, so the record cannot change under it.
      if (Array.isArray(value) && !Object.isFrozen(value)) value = Object.freeze([...value]);
      (this as unknown as Record<string, unknown>)[name] = value;
    }
    Object.freeze(this);
  }

  fromMap(map: unknown): this {
    return decodeRecord(this.constructor as AnyRecordClass, map, '') as this;
  }

  toMap(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const own = this as unknown as Record<string, unknown>;
    for (const [name, entry] of entriesOf(statics(this).fields)) {
      const value = own[name];
      out[entry.key] = value === undefined ? null : entry.kind.encode(value);
    }
    return out;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof WireRecord) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return entriesOf(statics(this).fields).every(([name, entry]) => {
      const x = a[name];
      const y = b[name];
      if (x === undefined || y === undefined) return x === y;
      return entry.kind.equals(x, y);
    });
  }

  hashCode(): number {
    const own = this as unknown as Record<string, unknown>;
    let h = hashText(statics(this).recordName);
    for (const [name, entry] of entriesOf(statics(this).fields)) {
      const value = own[name];
      h = combine(h, value === undefined ? 0 : entry.kind.hash(value));
    }
    return h;
  }

  /** `Name(field: value, …)`, absent fields as `null`. */
  toString(): string {
    const own = this as unknown as Record<string, unknown>;
    const parts = entriesOf(statics(this).fields).map(([name, entry]) => {
      const value = own[name];
      return `${name}: ${value === undefined ? 'null' : entry.kind.show(value)}`;
    });
    return `${statics(this).recordName}(${parts.join(', ')})`;
  }
}

/**
 * Makes the base class of a record from its name and field table:
 * `export class User extends defineRecord('User', { firstName: field('firstName', text) }) {}`.
 * Fields are read in the table's order, which is also the order `toMap` writes the keys in.
 */
export function defineRecord<F extends FieldTable>(name: string, fields: F): RecordClass<F> {
  class Defined extends WireRecord {
    static readonly recordName = name;
    static readonly fields = fields;
  }
  return Defined as unknown as RecordClass<F>;
}

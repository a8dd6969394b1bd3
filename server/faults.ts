// Faults that browser tests switch on through /__test/faults: an endpoint that fails, signs the
// user out, hangs, or answers something the app must survive.
import { Real, type JsonValue } from './json';

export const FAULT_KINDS = [
  'error',
  'unauthorized',
  'hang',
  'delay',
  'html',
  'empty',
  'wrongTypes',
  'unknownEnum',
  'malformed',
  'cutAfter',
  'hangAfter',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Kinds that reshape the real answer, so the endpoint itself still runs. */
export const RESHAPING_KINDS: readonly FaultKind[] = [
  'delay',
  'wrongTypes',
  'unknownEnum',
  'malformed',
  'cutAfter',
  'hangAfter',
];

/** What a fault spoils: the protocol (under /api) or the web build's files (scripts, sounds). */
export type FaultTarget = 'api' | 'files';

/** Kinds a file of the web build can be spoiled with. */
export const FILE_FAULT_KINDS: readonly FaultKind[] = ['error', 'html', 'hang', 'empty', 'delay'];

export interface Fault {
  id: number;
  target: FaultTarget;
  /** "GET", "POST", "PUT" or "*". */
  method: string;
  /** Protocol path; "*" matches any run of characters, "/" included. */
  path: string;
  kind: FaultKind;
  /** Answers left before the fault clears itself; null: until cleared. */
  remaining: number | null;
  status: number | null;
  errors: string[] | null;
  /** Enumeration text of `unknownEnum`. */
  value: string;
  /** Milliseconds of `delay`. */
  ms: number;
}

export class FaultError extends Error {}

function patternToRegExp(pattern: string): RegExp {
  const escaped = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

function optionalInteger(value: unknown, name: string, min: number, max: number): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FaultError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: unknown): Fault {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      throw new FaultError('The fault must be a JSON object');
    }
    const s = input as Record<string, unknown>;
    const kind = s.kind;
    if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
      throw new FaultError(`kind must be one of ${FAULT_KINDS.join(', ')}`);
    }
    if (s.files !== undefined && typeof s.files !== 'boolean') {
      throw new FaultError('files must be true or false');
    }
    // `"files": true` is the short form of `"target": "files"`.
    const target = s.files === true ? 'files' : s.target === undefined ? 'api' : s.target;
    if (target !== 'api' && target !== 'files') {
      throw new FaultError('target must be api or files');
    }
    if (typeof s.path !== 'string' || !s.path.startsWith('/')) {
      throw new FaultError(
        target === 'files'
          ? 'path must be a path of the web build such as /_expo/static/js/web/*.js'
          : 'path must be a protocol path such as /orders/admin/detail/*',
      );
    }
    if (target === 'files' && !FILE_FAULT_KINDS.includes(kind as FaultKind)) {
      throw new FaultError(`kind of a file fault must be one of ${FILE_FAULT_KINDS.join(', ')}`);
    }
    const method = s.method === undefined ? '*' : s.method;
    if (typeof method !== 'string' || !/^(\*|GET|POST|PUT|DELETE)$/.test(method)) {
      throw new FaultError('method must be GET, POST, PUT, DELETE or *');
    }
    let remaining: number | null = 1;
    if (s.times === 'always') remaining = null;
    else if (s.times !== undefined) remaining = optionalInteger(s.times, 'times', 1, 1000);
    if (
      s.errors !== undefined &&
      !(Array.isArray(s.errors) && s.errors.every((e) => typeof e === 'string'))
    ) {
      throw new FaultError('errors must be a list of texts');
    }
    if (s.value !== undefined && typeof s.value !== 'string') {
      throw new FaultError('value must be a text');
    }
    const fault: Fault = {
      id: this.nextId++,
      target,
      method,
      path: s.path,
      kind: kind as FaultKind,
      remaining,
      status: optionalInteger(s.status, 'status', 100, 599),
      errors: (s.errors as string[] | undefined) ?? null,
      value: (s.value as string | undefined) ?? 'NOT_A_KNOWN_VALUE',
      ms: optionalInteger(s.ms, 'ms', 0, 600_000) ?? 1000,
    };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return [...this.faults];
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault for this request, used up by one answer. */
  take(method: string, path: string, target: FaultTarget = 'api'): Fault | null {
    const fault = this.faults.find(
      (f) =>
        f.target === target &&
        (f.method === '*' || f.method === method) &&
        patternToRegExp(f.path).test(path),
    );
    if (!fault) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.remove(fault.id);
    }
    return fault;
  }
}

const ENUM_KEYS = new Set(['orderStatus', 'paymentType', 'notifyType', 'selectionType', 'type']);

/** Every enumeration member of a payload replaced by `value`. */
export function withUnknownEnums(value: JsonValue, replacement: string): JsonValue {
  if (Array.isArray(value)) return value.map((v: JsonValue) => withUnknownEnums(v, replacement));
  if (value === null || typeof value !== 'object' || value instanceof Real) return value;
  const out: Record<string, JsonValue> = {};
  for (const [key, member] of Object.entries(value)) {
    if (member === undefined) continue;
    out[key] =
      ENUM_KEYS.has(key) && typeof member === 'string'
        ? replacement
        : withUnknownEnums(member, replacement);
  }
  return out;
}

/**
 * The payload with every value of the wrong JSON type: numbers become texts, texts numbers,
 * flags texts; a text payload becomes an object.
 */
export function withWrongTypes(value: JsonValue, top = true): JsonValue {
  if (typeof value === 'string') return top ? { message: value } : value.length;
  if (typeof value === 'number') return String(value);
  if (value instanceof Real) return String(value.value);
  if (typeof value === 'boolean') return String(value);
  if (value === null) return null;
  if (Array.isArray(value)) return value.map((v: JsonValue) => withWrongTypes(v, false));
  const out: Record<string, JsonValue> = {};
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) out[key] = withWrongTypes(member, false);
  }
  return out;
}

// JSON text that keeps integers and reals apart, as a backend with typed number fields writes
// them: an integer field gives `12`, a double field gives `12.0`. `JSON.stringify` cannot do
// that (it writes 12.0 as `12`), and the app's decoders tell the two apart, so the demo backend
// writes its bodies with this serializer instead.

/** A number that is written as a real: always with a decimal point or an exponent. */
export class Real {
  constructor(readonly value: number) {}
}

export function real(value: number): Real {
  return new Real(value);
}

/** A value the serializer can write; `undefined` members are left out, as JSON.stringify does. */
export type JsonValue =
  | null
  | boolean
  | number
  | string
  | Real
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

export type JsonObject = { readonly [key: string]: JsonValue | undefined };

/** The plain number of an integer or a marked real. */
export function numberOf(value: number | Real): number {
  return value instanceof Real ? value.value : value;
}

function writeNumber(value: number, asReal: boolean): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  if (!asReal) return text;
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function write(value: JsonValue | undefined, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    out.push(writeNumber(value, false));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (value instanceof Real) {
    out.push(writeNumber(value.value, true));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((element: JsonValue, index: number) => {
      if (index > 0) out.push(',');
      write(element, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, member] of Object.entries(value as JsonObject)) {
      if (member === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(member, out);
    }
    out.push('}');
  }
}

/** Writes `value` as JSON text: plain numbers in their shortest form, `Real` values always with
 * a decimal point (12 as `12.0`). */
export function toJsonText(value: JsonValue): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

/** Rounds an amount to cents, the way the backend stores money. */
export function roundMoney(value: number): number {
  return Math.round(value * 100) / 100;
}

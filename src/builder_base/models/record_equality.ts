/*
 * Compares configuration values by content, asking `valueEquals` first and then recursing into
 * arrays and plain records.
 */
import { valueEquals } from '../../platform/state/equality';

/** Deep value equality for configuration records: lists element-wise, plain records key-wise. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (valueEquals(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => deepEquals(x, b[i]));
  }
  if (isPlainRecord(a) && isPlainRecord(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => deepEquals(a[k], b[k]));
  }
  return false;
}

/**
 * Class instances fail this test, so two of them are equal just when `valueEquals` says so.
 */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

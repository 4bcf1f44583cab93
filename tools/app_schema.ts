/**
 * Checks the descriptor and the catalogue against their JSON Schemas (tools/schema/), which editors
 * also read through the files' "$schema". A bad value is named by its path and what was expected:
 * "cards.album.cornerRadius: expected a number, got "10"".
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Ajv, { type ErrorObject } from 'ajv';

export class DescriptorError extends Error {}

/**
 * Names just the keywords read here to word a message; Ajv works on the whole parsed schema.
 */
type Schema = {
  type?: string;
  enum?: unknown[];
  const?: unknown;
  pattern?: string;
  minLength?: number;
  description?: string;
  $ref?: string;
  properties?: Record<string, Schema>;
};

const schemaFile = (name: string) =>
  JSON.parse(
    readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'schema', `${name}.schema.json`), 'utf8'),
  ) as Schema;

/**
 * Wording by JSON Schema type, used when a schema offers nothing more precise.
 */
const typeNames: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
};

/** "/activities/0/albumTitle" as "activities[0].albumTitle". */
function keyPath(pointer: string, child?: string): string {
  // A pointer starts with "/", so the first part is empty and dropped; the root's pointer ""
  // leaves no parts and gives "".
  const parts = pointer.split('/').slice(1);
  if (child !== undefined) parts.push(child);
  // "~1" is decoded before "~0": the other way round, an escaped "~01" would end as "/" instead of
  // "~1".
  return parts
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((path, p) => (/^\d+$/.test(p) ? `${path}[${p}]` : path ? `${path}.${p}` : p), '');
}

/**
 * Edit distance by insertions, deletions and substitutions, keeping one row of the table at a
 * time. Swapped letters cost two: "titel" to "title" is 2.
 */
function edits(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++)
      next[j] = Math.min(row[j]! + 1, next[j - 1]! + 1, row[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    row = next;
  }
  return row[b.length]!;
}

/**
 * Text keeps its quotes, which tells "10" from the number 10.
 */
const got = (value: unknown) => (value === undefined ? 'nothing' : JSON.stringify(value));

export class AppSchema {
  /**
   * With allErrors, check can look past the first error for an unknown key; verbose puts
   * parentSchema and data on each error, which describe reads.
   */
  private readonly ajv = new Ajv({ allErrors: true, verbose: true, strict: true });
  private readonly roots: Record<string, Schema> = {};

  constructor() {
    for (const name of ['descriptor', 'catalogue']) {
      const schema = schemaFile(name);
      this.roots[name] = schema;
      this.ajv.addSchema(schema, name);
    }
  }

  /** Throws a DescriptorError naming the first bad key of `value` as a `name` file. */
  check(name: 'descriptor' | 'catalogue', value: unknown): void {
    const validate = this.ajv.getSchema(name)!;
    if (validate(value)) return;
    // A misspelt key also leaves its right spelling missing: the unknown key is the one to name.
    const errors = validate.errors!;
    const first = errors.find((e) => e.keyword === 'additionalProperties') ?? errors[0]!;
    throw new DescriptorError(this.describe(name, first));
  }

  /**
   * Follows one $ref, and only into the same file's $defs; the definition found is returned as it
   * is, even if it is a $ref itself.
   */
  private resolve(name: string, schema: Schema | undefined): Schema | undefined {
    const ref = schema?.$ref;
    if (!ref) return schema;
    const def = ref.replace('#/$defs/', '');
    return (this.roots[name] as { $defs: Record<string, Schema> }).$defs[def];
  }

  /**
   * Goes from the most precise wording to the least, so the order of the tests matters: an enum
   * lists its values even when it also has a type.
   */
  private expected(name: string, raw: Schema | undefined): string {
    const schema = this.resolve(name, raw);
    if (!schema) return 'a value';
    if (schema.enum) return `one of ${schema.enum.map((v) => JSON.stringify(v)).join(', ')}`;
    if (schema.const !== undefined) return JSON.stringify(schema.const);
    if (schema.pattern && schema.description) return schema.description;
    if (schema.minLength) return 'a text that is not empty';
    return typeNames[schema.type ?? ''] ?? 'a value';
  }

  private describe(name: string, error: ErrorObject): string {
    const at = keyPath(error.instancePath);
    switch (error.keyword) {
      case 'additionalProperties': {
        const key = (error.params as { additionalProperty: string }).additionalProperty;
        const known = Object.keys((error.parentSchema as Schema).properties ?? {});
        const near = known
          .map((k) => [k, edits(key.toLowerCase(), k.toLowerCase())] as const)
          .sort((x, y) => x[1] - y[1])[0];
        // The allowance grows with the key: 5 letters allow 2 edits, 12 allow 4. Case costs
        // nothing, as both sides are lowercased, and an object with no known keys gets no hint.
        const hint = near && near[1] <= Math.max(2, key.length / 3) ? `; did you mean "${near[0]}"?` : '';
        return `${keyPath(error.instancePath, key)}: not a known key${hint}`;
      }
      case 'required': {
        const key = (error.params as { missingProperty: string }).missingProperty;
        const property = this.resolve(name, (error.parentSchema as Schema).properties?.[key]);
        // A missing key is described by its plain type, so minLength goes unmentioned; a pattern,
        // or a schema without a type, goes through expected instead.
        const what = property?.type && !property.pattern ? typeNames[property.type] : undefined;
        return `${keyPath(error.instancePath, key)}: expected ${what ?? this.expected(name, property)}, got nothing`;
      }
      default:
        return `${at || '(the file)'}: expected ${this.expected(name, error.parentSchema as Schema)}, got ${got(error.data)}`;
    }
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AbstractClass<B> = abstract new (...args: any[]) => B;

/**
 * The base of a record class whose fields are declared once, in `T`:
 * `class AppModel extends RecordOf<AppModelFields>() { ...operations }`. Each instance holds the
 * given fields, read-only. `base` (constructed without arguments) lets the record also be found by
 * a lower layer's type.
 */
export function RecordOf<T extends object, B extends object = object>(
  base?: AbstractClass<B>,
): new (fields: T) => B & Readonly<T> {
  const Base = (base ?? Object) as new () => object;
  return class extends Base {
    constructor(fields: T) {
      super();
      Object.assign(this, fields);
    }
  } as unknown as new (fields: T) => B & Readonly<T>;
}

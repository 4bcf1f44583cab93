/*
 * Checks that a class built on `RecordOf` with a base type carries its declared fields, its own
 * method and the inherited one on a single instance, and passes `instanceof` for both types.
 */
import { expect, it } from 'vitest';
import { RecordOf } from './record';

abstract class Named {
  abstract readonly name: string;
  greeting(): string {
    return `Hello ${this.name}`;
  }
}

class Person extends RecordOf<{ name: string; age: number }, Named>(Named) {
  nextYear(): number {
    return this.age + 1;
  }
}

it('holds the fields it is given, with its own and its base type operations', () => {
  const p = new Person({ name: 'Ada', age: 36 });
  expect([p.name, p.age, p.nextYear(), p.greeting()]).toEqual(['Ada', 36, 37, 'Hello Ada']);
  expect([p instanceof Person, p instanceof Named]).toEqual([true, true]);
});

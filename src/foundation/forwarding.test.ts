import { describe, expect, it } from 'vitest';
import { type Forwarded, forward } from './forwarding';

class Counter {
  count = 0;
  get double(): number {
    return this.count * 2;
  }
  add(step: number): number {
    this.count += step;
    return this.count;
  }
}

const names = ['count', 'double', 'add'] as const;

// The shape of the central state's facade: the members the interface declares, forward() defines.
// biome-ignore lint/correctness/noUnusedVariables: merged with the class below
interface Front extends Forwarded<Counter, typeof names> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: forward() below defines the merged members
class Front {
  readonly counter = new Counter();
}
forward(Front, Counter, (front) => front.counter, names);

describe('forwarded members', () => {
  it('read, write and call the owner of each instance', () => {
    const front = new Front();
    front.count = 2;
    expect(front.add(3)).toBe(5);
    expect([front.counter.count, front.double]).toEqual([5, 10]);
    expect(new Front().count).toBe(0);
  });

  it('keep a getter read-only, and a method replaceable on one instance', () => {
    const front = new Front();
    expect(() => {
      (front as { double: number }).double = 1;
    }).toThrow(TypeError);
    front.add = () => -1;
    expect(front.add(1)).toBe(-1);
    expect(new Front().add(1)).toBe(1);
  });

  it('refuse a name defined twice', () => {
    expect(() => forward(Front, Counter, (front) => front.counter, ['count'])).toThrow(
      '"count" is already defined',
    );
  });
});

/*
 * Checks with two controllers, one registering the other in its constructor, that the registry
 * shares, starts and closes them as it should.
 */
import { registry } from './registry';

class Inner {
  inits = 0;
  closes: string[];
  constructor(closes: string[]) {
    this.closes = closes;
  }
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closes.push('inner');
  }
}

class Outer {
  inner: Inner;
  inits = 0;
  closes: string[];
  constructor(closes: string[]) {
    this.closes = closes;
    // Runs while `Outer` is still being made, so `Inner` enters the registry first.
    this.inner = registry.put(Inner, () => new Inner(closes));
  }
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closes.push('outer');
  }
}

afterEach(() => registry.clear());

it('keeps the first instance of a type, starts it once and closes all at clear', () => {
  const closes: string[] = [];
  const make = vi.fn(() => new Outer(closes));
  const a = registry.put(Outer, make);
  const b = registry.put(Outer, make);
  expect(b).toBe(a);
  expect(make).toHaveBeenCalledTimes(1);
  expect(a.inits).toBe(1);
  // The factory here is ignored: `Inner` is already registered, so the outer's own instance comes
  // back.
  expect(registry.put(Inner, () => new Inner(closes))).toBe(a.inner);
  expect(a.inner.inits).toBe(1);

  registry.clear();
  // Registration order was inner, outer; closing reverses it, so the outer closes while its inner
  // is still open.
  expect(closes).toEqual(['outer', 'inner']);
  expect(registry.find(Outer)).toBeUndefined();
  // After a clear the next registration makes a new one.
  expect(registry.put(Outer, () => new Outer([]))).not.toBe(a);
});

// The process-wide registry of controllers. A type is registered once: the first instance put under
// it is handed back to every later registration, so screens that register the same type share one
// controller. Logout clears it, closing every controller.
import { log } from './log';

export interface Controller {
  /** Runs once, right after the controller is first registered. */
  onInit?(): void;
  /** Runs when the registry lets the controller go (logout); stops its subscriptions. */
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerType<T> = abstract new (...args: any[]) => T;

const instances = new Map<ControllerType<object>, object>();

export const registry = {
  /**
   * The registered instance of the type; when there is none, makes one with `make`, registers it
   * and starts it. `make` runs only when the type is not registered yet.
   */
  put<T extends object>(type: ControllerType<T>, make: () => T): T {
    const found = instances.get(type);
    if (found) return found as T;
    const made = make();
    // A controller whose constructor registers others is registered after them.
    const raced = instances.get(type);
    if (raced) return raced as T;
    instances.set(type, made);
    (made as Controller).onInit?.();
    return made;
  },

  find<T extends object>(type: ControllerType<T>): T | undefined {
    return instances.get(type) as T | undefined;
  },

  /** Closes every controller, the last registered first, and forgets them all. */
  clear(): void {
    const all = [...instances.values()].reverse();
    instances.clear();
    for (const c of all) {
      try {
        (c as Controller).onClose?.();
      } catch (e) {
        log('controller did not close cleanly', e);
      }
    }
  },
};

/*
 * Pins down how listeners are told of changes and how holders come into being. A `ChangeNotifier`
 * calls its listeners and raises its version on each notification, while a `HolderRegistry` runs
 * an installed factory at the first lookup and keeps the result. The two small subclasses serve as
 * holders, with the class itself as the lookup key.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../src/utils/change_notifier';
import { HolderRegistry, install } from '../src/provider/registry';

class Counter extends ChangeNotifier {
  value = 0;
  /**
   * Notifies without comparing old and new value, so setting 1 twice counts as two changes.
   */
  set(value: number) {
    this.value = value;
    this.notifyListeners();
  }
}
class Other extends ChangeNotifier {}

describe('ChangeNotifier', () => {
  it('notifies every listener on each change, even when the value stays, and stops after removal', () => {
    const holder = new Counter();
    const first = vi.fn();
    const second = vi.fn();
    const unsubscribe = holder.addListener(first);
    holder.addListener(second);
    holder.set(1);
    holder.set(1);
    unsubscribe();
    holder.set(2);
    // `first` hears both `set(1)` calls and is gone before `set(2)`; the version counts
    // notifications, not distinct values, hence 3.
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(3);
    expect(holder.version).toBe(3);
  });

  it('lets a listener remove itself while being notified', () => {
    const holder = new Counter();
    const calls: string[] = [];
    const remove = holder.addListener(() => {
      calls.push('self');
      remove();
    });
    holder.addListener(() => calls.push('other'));
    holder.set(1);
    holder.set(2);
    // Removing an entry from an array while looping over it can skip the next one; "other" must
    // still be called in the first round.
    expect(calls).toEqual(['self', 'other', 'other']);
  });
});

describe('HolderRegistry', () => {
  it('creates a holder at its first lookup only, then hands out that one instance', () => {
    const create = vi.fn(() => new Counter());
    const registry = new HolderRegistry([
      install(Counter, create),
      install(Other, () => new Other()),
    ]);
    // Neither installing a factory nor asking `isCreated` may run it; the single call counted at
    // the end covers both.
    expect(create).not.toHaveBeenCalled();
    expect(registry.isCreated(Counter)).toBe(false);
    const first = registry.lookup(Counter);
    first.set(5);
    expect(registry.lookup(Counter)).toBe(first);
    expect(registry.lookup(Counter).value).toBe(5);
    expect(create).toHaveBeenCalledTimes(1);
    expect(registry.isCreated(Other)).toBe(false);
  });

  it('refuses a holder type that was never installed', () => {
    const registry = new HolderRegistry([install(Other, () => new Other())]);
    expect(() => registry.lookup(Counter)).toThrow('No holder installed for Counter');
  });
});

/*
 * Exercises the shared `Get` registry: lookup by class and tag, lazy creation, deletion,
 * replacement and disposal by owner. The helper classes write their lifecycle calls to the
 * `events` array, which lets the tests check both that a hook ran and in which order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from './registry';

const events: string[] = [];

class Counter {
  static created = 0;
  /**
   * Ids keep rising across tests, so expectations build their strings from an instance's `id`
   * rather than from fixed numbers.
   */
  readonly id = ++Counter.created;
  onInit() {
    events.push(`init ${this.id}`);
  }
  onClose() {
    events.push(`close ${this.id}`);
  }
}

/**
 * Has no `onInit`, so putting one logs nothing; only its closing shows up in `events`.
 */
class Other {
  onClose() {
    events.push('close other');
  }
}

afterEach(() => {
  // Emptied in place because the helper classes write to this same array.
  events.length = 0;
});

describe('Get', () => {
  it('finds what was put, under its class and tag, and calls onInit once', () => {
    const plain = Get.put(new Counter());
    const tagged = Get.put(new Counter(), { tag: 'b' });
    expect(Get.find(Counter)).toBe(plain);
    expect(Get.find(Counter, 'b')).toBe(tagged);
    expect(events).toEqual([`init ${plain.id}`, `init ${tagged.id}`]);
  });

  it('creates a lazy registration at its first lookup only', () => {
    let calls = 0;
    // The comma expression counts the call and then yields the instance, so `calls` rises only
    // when the factory runs.
    Get.lazyPut(Counter, () => (calls++, new Counter()));
    expect(calls).toBe(0);
    expect(Get.isRegistered(Counter)).toBe(true);
    const first = Get.find(Counter);
    expect(Get.find(Counter)).toBe(first);
    expect(calls).toBe(1);
  });

  it('keeps the first lazy registration when a second binding registers the same class', () => {
    Get.lazyPut(Counter, () => new Counter(), { tag: 'x' });
    const first = Get.find(Counter, 'x');
    // Ignored because tag `x` is already taken; had it replaced the registration, the next lookup
    // would build a different instance.
    Get.lazyPut(Counter, () => new Counter(), { tag: 'x' });
    expect(Get.find(Counter, 'x')).toBe(first);
  });

  it('names the missing class when a lookup fails', () => {
    expect(() => Get.find(Counter)).toThrow(/Counter is not registered/);
    expect(() => Get.find(Counter, 't')).toThrow(/Counter \(tag "t"\) is not registered/);
  });

  it('calls onClose on delete, and refuses a permanent one unless forced', () => {
    const counter = Get.put(new Counter());
    Get.put(new Other(), { permanent: true });
    expect(Get.delete(Counter)).toBe(true);
    expect(events).toContain(`close ${counter.id}`);
    expect(Get.isRegistered(Counter)).toBe(false);
    // False here means that nothing is registered any more, while the false for `Other` below
    // means that a permanent registration was refused.
    expect(Get.delete(Counter)).toBe(false);
    expect(Get.delete(Other)).toBe(false);
    expect(Get.isRegistered(Other)).toBe(true);
    expect(Get.delete(Other, '', { force: true })).toBe(true);
    expect(events).toContain('close other');
  });

  it('replaces an instance put twice, closing the old one', () => {
    const old = Get.put(new Counter());
    // `put` removes the existing registration before storing the new one, so the old instance's
    // `onClose` runs before the replacement's `onInit`.
    const replacement = Get.put(new Counter());
    expect(Get.find(Counter)).toBe(replacement);
    expect(events).toContain(`close ${old.id}`);
  });

  it('recreates a fenix registration after delete', () => {
    Get.lazyPut(Counter, () => new Counter(), { fenix: true });
    const first = Get.find(Counter);
    // Deleting a fenix registration drops the instance but keeps its factory, so the class still
    // counts as registered.
    Get.delete(Counter);
    expect(Get.isRegistered(Counter)).toBe(true);
    const second = Get.find(Counter);
    expect(second).not.toBe(first);
  });

  it('disposes of what an owner registered, newest first, and nothing else', () => {
    const owner = {};
    const outside = Get.put(new Counter(), { tag: 'outside' });
    Get.runWithOwner(owner, () => {
      Get.put(new Other());
      Get.lazyPut(Counter, () => new Counter());
      Get.put(new Counter(), { tag: 'kept', permanent: true });
    });
    // The lookup creates the instance, without which there would be no `onClose` to observe.
    // Ownership was fixed at `lazyPut`, so looking it up outside the scope does not change the
    // owner.
    const lazy = Get.find(Counter);
    events.length = 0;
    Get.disposeOwner(owner);
    // `Other` was registered first and `Counter` second, so disposal closes them in reverse. The
    // permanent one never joined the owner's list.
    expect(events).toEqual([`close ${lazy.id}`, 'close other']);
    expect(Get.isRegistered(Counter)).toBe(false);
    expect(Get.isRegistered(Counter, 'kept')).toBe(true);
    expect(Get.find(Counter, 'outside')).toBe(outside);
  });

  it('gives registrations made outside a scope to the ambient owner', () => {
    const page = {};
    // With no `runWithOwner` scope active, `put` asks this callback for the owner; a permanent
    // registration skips it and survives the disposal.
    Get.setAmbientOwner(() => page);
    Get.put(new Other());
    Get.put(new Counter(), { permanent: true });
    Get.disposeOwner(page);
    expect(Get.isRegistered(Other)).toBe(false);
    expect(Get.isRegistered(Counter)).toBe(true);
  });
});

/*
 * Checks a single port from empty to filled and cleared, then ports placed behind object
 * properties. Both tests share one registry that drops no entry, so each port name may be declared
 * once in the whole run.
 */
import { describe, expect, it } from 'vitest';
import { allPorts, checkPorts, definePort, portProperties } from './Port';

describe('ports', () => {
  it('throws with its name until filled, then answers the partner', () => {
    const p = definePort<{ ping(): string }>('Test.direct');
    expect(() => p.get()).toThrow('Test.direct is not installed');
    p.set({ ping: () => 'pong' });
    expect(p.get().ping()).toBe('pong');
    p.clear();
    expect(p.isFilled).toBe(false);
  });

  it('keeps property call sites and lists every empty port in one start-up error', () => {
    const hooks = {} as { sdk: { pay(): number }; toasts: { show(): void } };
    portProperties(hooks, 'TestHooks', ['sdk', 'toasts']);
    expect(() => hooks.sdk.pay()).toThrow('TestHooks.sdk is not installed');
    hooks.sdk = { pay: () => 7 };
    expect(hooks.sdk.pay()).toBe(7);
    expect(allPorts().map((p) => p.name)).toContain('TestHooks.toasts');
    // Test.direct, cleared by the test before, may be listed first, so the pattern allows other
    // names ahead.
    expect(() => checkPorts()).toThrow(/ports not installed: .*TestHooks\.toasts/);
    expect(() => checkPorts()).not.toThrow(/TestHooks\.sdk/);
    expect(() => definePort('TestHooks.sdk')).toThrow('declared twice');
  });
});

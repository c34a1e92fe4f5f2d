/*
 * Checks that a bare import of the generated bindings is enough for the expected binders and
 * own-named binding classes to be found by name.
 */
import { describe, expect, it } from 'vitest';
import { ClassUtils } from '../../../platform/engine';
import { ExtensionTable } from './ExtensionTable';
import './generatedBindings';
import { WindowRegistry } from './WindowRegistry';

describe('generated bindings', () => {
  it('registers every binder by name and provides every row that is its own binding class', () => {
    WindowRegistry.init();
    const missing = WindowRegistry.BINDER_NAMES.filter(
      (n) => typeof ClassUtils.getClass<{ bindAll?: unknown }>(n)?.bindAll !== 'function',
    );
    expect(missing).toEqual([]);
    // Rows with a className different from their component are skipped, because the generated
    // table is keyed by the component's own address.
    const own = ExtensionTable.rows.filter((r) => r.className === r.component);
    const wrong = own.filter((r) => {
      const cls = ExtensionTable.classOf(r.pkg, r.component);
      return !cls || cls.name !== r.component || typeof cls.URL !== 'string';
    });
    expect(wrong).toEqual([]);
  });
});

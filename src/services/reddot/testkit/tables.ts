import { ConfigManager } from '../../../config/ConfigManager';
import { ConfigTable } from '../../../config/ConfigTable';

/** Stores rows as a configuration table field, keyed by their `id` (or the given keys). */
export function setTable(
  field: string,
  rows: Record<string, unknown>[] | Record<string, Record<string, unknown>>,
): void {
  const t = new ConfigTable();
  if (Array.isArray(rows)) for (const row of rows) t.set(row.id, row);
  else for (const [k, row] of Object.entries(rows)) t.set(k, row);
  (ConfigManager as unknown as Record<string, unknown>)[field] = t;
}

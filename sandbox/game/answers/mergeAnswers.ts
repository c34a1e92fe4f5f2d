// The role answers merged from their tables, each command id owned by exactly one table: a
// second owner is a fault found at start, not a handler silently shadowed by a later table.
import type { RoleAnswers } from './Answer';

export function mergeAnswers(tables: Record<string, RoleAnswers>): RoleAnswers {
  const merged: RoleAnswers = {};
  const owner = new Map<number, string>();
  for (const [name, table] of Object.entries(tables)) {
    for (const [key, answer] of Object.entries(table)) {
      const id = Number(key);
      const first = owner.get(id);
      if (first !== undefined) throw new Error(`command ${id} is answered by both ${first} and ${name}`);
      owner.set(id, name);
      merged[id] = answer;
    }
  }
  return merged;
}

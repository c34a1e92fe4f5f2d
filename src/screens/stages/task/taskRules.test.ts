/*
 * Checks that a title shows any progress value as a count, with unreadable or absent values as 0.
 */
import { describe, expect, it } from 'vitest';
import { taskEntries, taskTitle } from './taskRules';

describe('a task title', () => {
  const row = { id: 1, name: '每日登录', value: 1 };
  it.each<[string, unknown, string]>([
    ['a number', 1, '每日登录(1/1)'],
    ['a number above the target', 6, '每日登录(6/1)'],
    ['numeric text', '1', '每日登录(1/1)'],
    ['"NaN"', 'NaN', '每日登录(0/1)'],
    ['an object', {}, '每日登录(0/1)'],
    ['null', null, '每日登录(0/1)'],
    ['left out', undefined, '每日登录(0/1)'],
  ])('shows %s as a count', (_name, jindu, title) => {
    // For undefined the key is left out altogether, so the record exists but has no `jindu`.
    const [entry] = taskEntries([row], { 1: jindu === undefined ? {} : { jindu } });
    expect(taskTitle(entry!)).toBe(title);
  });
});

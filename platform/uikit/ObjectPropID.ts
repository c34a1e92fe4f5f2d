/**
 * Properties that gears and transitions read and write by id on any element; an element that
 * has no such property reads null and ignores writes.
 */
export const ObjectPropID = {
  Text: 'text',
  Icon: 'icon',
  Color: 'color',
  Playing: 'playing',
  Frame: 'frame',
} as const;

export type ObjectPropID = (typeof ObjectPropID)[keyof typeof ObjectPropID];

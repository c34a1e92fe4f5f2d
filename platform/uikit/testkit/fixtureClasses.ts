import { GButton } from '../GButton';

/** A new subclass of the button class, told apart by `instanceof` (binding and logic classes in tests). */
export function fixtureRow(label: string): new () => GButton {
  const cls = class extends GButton {
    readonly label = label;
  };
  return cls;
}

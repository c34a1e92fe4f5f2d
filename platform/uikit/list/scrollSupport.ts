import { GComponent } from '../GComponent';
import type { ScrollData } from '../package/PackageFormat';
import { ScrollPane } from './ScrollPane';

// Components whose package overflow is "scroll" get a scroll pane; `scrollPane` reads it.
declare module '../GComponent' {
  interface GComponent {
    /** The scroll pane of a scrolling component or list, else null. */
    readonly scrollPane: ScrollPane | null;
  }
}

const panes = new WeakMap<GComponent, ScrollPane>();

/** Gives `owner` its scroll pane (lists make their own). */
export function attachScrollPane(owner: GComponent, pane: ScrollPane): void {
  panes.get(owner)?.dispose();
  panes.set(owner, pane);
}

Object.defineProperty(GComponent.prototype, 'scrollPane', {
  configurable: true,
  get(this: GComponent): ScrollPane | null {
    return panes.get(this) ?? null;
  },
});

// The component's own setupScroll only clips; a scrolling component scrolls.
(GComponent.prototype as unknown as { setupScroll(scroll: ScrollData | undefined): void }).setupScroll = function (
  this: GComponent,
  scroll: ScrollData | undefined,
): void {
  attachScrollPane(this, new ScrollPane(this, scroll));
};

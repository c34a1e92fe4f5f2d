import { Event } from '../../../platform/engine';
import type { GList, GObject } from '../../../platform/uikit';
import { EventCenter } from '../../core/EventCenter';
import type { BaseService, ServiceWatcher } from '../../services/BaseService';
import { type ClickTarget, type EventSource, eventLister } from '../../ui/framework/eventLister';

/** What a page does when it enters and leaves the display. */
export interface PageSteps {
  /** The set-up: register watchers, listeners and clicks through the life, then fill. */
  show(): void;
  /** Extra stop work; the life itself undoes every registration made through it. */
  hide?(): void;
}

const TAG = '= > [PageLife] ';

/**
 * The display life of a page, bar or row that is an extension class of its component (and so
 * cannot share a base class): it runs the page's set-up each time the component enters the
 * display and, when it leaves, removes the service watchers and undoes every click, listener
 * and renderer registered through it (its `eventLister` goes back to the pool).
 */
export class PageLife {
  /** The page's registrations while it is displayed. */
  evtL: eventLister | null = null;
  /** True between a set-up and its stop. */
  shown = false;
  private watching: { service: BaseService; watcher: ServiceWatcher }[] = [];

  /**
   * With `once`, the first stop also removes the display hooks: the set-up runs one time only.
   * `host` is whose display drives the life: the owner itself unless a part that hides itself
   * follows the page it sits on.
   */
  constructor(
    readonly owner: GObject,
    private readonly steps: PageSteps,
    private readonly once = false,
    private readonly host: GObject = owner,
  ) {
    host.on(Event.DISPLAY, this, this.onDisplay);
    host.on(Event.UNDISPLAY, this, this.onUndisplay);
  }

  private onDisplay(): void {
    if (this.shown) return;
    this.shown = true;
    try {
      this.steps.show();
    } catch (err) {
      console.error(`${TAG}set-up of ${this.owner.name || 'a page'} failed:`, err);
    }
  }

  private onUndisplay(): void {
    if (!this.shown) return;
    this.stop();
    if (this.once) {
      this.host.off(Event.DISPLAY, this, this.onDisplay);
      this.host.off(Event.UNDISPLAY, this, this.onUndisplay);
    }
  }

  /** Undoes every registration made through the life and runs the page's own stop. */
  stop(): void {
    this.shown = false;
    for (const { service, watcher } of this.watching) service.removeWatcher(watcher);
    this.watching = [];
    const l = this.evtL;
    this.evtL = null;
    l?.recycle();
    try {
      this.steps.hide?.();
    } catch (err) {
      console.error(`${TAG}stop of ${this.owner.name || 'a page'} failed:`, err);
    }
  }

  private lister(): eventLister {
    return (this.evtL ??= eventLister.create());
  }

  /** Watches a service until the stop. */
  watch(service: BaseService, watcher: ServiceWatcher): void {
    service.addWatcher(watcher);
    if (!this.watching.some((w) => w.service === service && w.watcher === watcher)) {
      this.watching.push({ service, watcher });
    }
  }

  /** Listens to an event of the event center until the stop. */
  on(id: string, handler: Function, receiver: unknown = this.owner): void {
    this.lister().addEvent(EventCenter.ins(), id, handler, receiver);
  }

  addClick(target: ClickTarget | null | undefined, handler: Function, receiver: unknown = this.owner): void {
    this.lister().addClick(target, handler, receiver);
  }

  removeClick(target: ClickTarget | null | undefined, handler: Function, receiver: unknown = this.owner): void {
    this.evtL?.removeClick(target, handler, receiver);
  }

  addEvent(
    target: EventSource | null | undefined,
    type: string,
    handler: Function,
    receiver: unknown = this.owner,
  ): void {
    this.lister().addEvent(target, type, handler, receiver);
  }

  addItemRenderer(list: GList | null | undefined, handler: Function, receiver: unknown = this.owner): void {
    this.lister().addItemRenderer(list, handler, receiver);
  }
}

import type { Event, Stage } from '../engine';
import { ButtonMode } from './ButtonMode';
import type { Controller } from './Controller';
import { Events } from './Events';
import { GComponent } from './GComponent';
import type { GObject } from './GObject';
import { GRoot } from './GRoot';
import { ObjectPropID } from './ObjectPropID';
import type { ChildBase, ComponentChild, ComponentItemData } from './package/PackageFormat';
import { UIConfig } from './UIConfig';

// the "dark" press look: each channel times 0.8, as a tint in the batch
const DARK = 0xcccccc;

/**
 * A button: a component whose controller "button" shows its state on the pages "up", "down",
 * "over", "selectedOver", "disabled" and "selectedDisabled" (pages it lacks fall back to the
 * nearest it has), with an optional "title" child for its text and "icon" child for its image.
 *
 * Clicks. The kit's own click listener (the first one on the button) calls `this.__click(evt)`
 * as found at click time, so the game may replace `__click` on the prototype. The kit's
 * `__click` plays the button's sound, then: a check button inverts `selected` and raises
 * STATE_CHANGED with the click event; a radio button that is not selected becomes selected and
 * raises it the same way (both only with `changeStateOnClick`); a common button selects
 * `relatedPageId` on `relatedController`. Setting `selected` in code raises nothing.
 *
 * `sound`: an item address or a file address; "" is silent; null (unset) uses
 * `UIConfig.buttonSound`. `enabled = false` grays the button and makes it untouchable; a button
 * with a "disabled" page shows that page rather than the gray filter.
 */
export class GButton extends GComponent {
  static readonly UP = 'up';
  static readonly DOWN = 'down';
  static readonly OVER = 'over';
  static readonly SELECTED_OVER = 'selectedOver';
  static readonly DISABLED = 'disabled';
  static readonly SELECTED_DISABLED = 'selectedDisabled';

  private _mode: ButtonMode = ButtonMode.Common;
  private _selected = false;
  private _title = '';
  private _selectedTitle: string | null = null;
  private _icon: string | null = null;
  private _selectedIcon: string | null = null;
  private _sound: string | null = null;
  private _soundVolumeScale = 1;
  private _changeStateOnClick = true;
  private _buttonController: Controller | null = null;
  private _titleObject: GObject | null = null;
  private _iconObject: GObject | null = null;
  private _relatedController: Controller | null = null;
  private _relatedPageId: string | null = null;
  private _downEffect: 'none' | 'dark' | 'scale' = 'none';
  private _downEffectValue = 0.8;
  private _downScaled = false;
  private _down = false;
  private _over = false;
  private _pressStage: Stage | null = null;

  constructor() {
    super();
    // The kit's listeners come first, before any listener code adds.
    this.on(Events.TOUCH_BEGIN, this, this.onPress);
    this.on(Events.ROLL_OVER, this, this.onRollOver);
    this.on(Events.ROLL_OUT, this, this.onRollOut);
    this.on(Events.CLICK, this, this.onKitClick);
  }

  // ---- state -------------------------------------------------------------------------------

  get mode(): ButtonMode {
    return this._mode;
  }
  set mode(v: ButtonMode) {
    if (v !== ButtonMode.Common && v !== ButtonMode.Check && v !== ButtonMode.Radio) {
      console.error(`= > [GButton] "${this.name}": unknown mode ${String(v)}`);
      return;
    }
    if (v === ButtonMode.Common) this.selected = false;
    this._mode = v;
  }

  /** Selected (check and radio buttons; a common button is never selected). */
  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    if (this._mode === ButtonMode.Common) return;
    const b = !!v;
    if (b === this._selected) return;
    this._selected = b;
    this.setCurrentState();
    if (this._selectedTitle !== null && this._titleObject)
      this._titleObject.text = b ? this._selectedTitle : this._title;
    if (this._selectedIcon !== null && this._iconObject) this._iconObject.icon = b ? this._selectedIcon : this._icon;
    const rc = this._relatedController;
    if (rc && this.parent && !this.parent._underConstruct && this._relatedPageId !== null) {
      if (b) rc.selectedPageId = this._relatedPageId;
      else if (this._mode === ButtonMode.Check && rc.selectedPageId === this._relatedPageId)
        rc.oppositePageId = this._relatedPageId;
    }
  }

  get changeStateOnClick(): boolean {
    return this._changeStateOnClick;
  }
  set changeStateOnClick(v: boolean) {
    this._changeStateOnClick = !!v;
  }

  /** The controller "button" whose pages show the state. */
  get buttonController(): Controller | null {
    return this._buttonController;
  }

  /** A controller that follows the button: clicking selects `relatedPageId` on it, and it selects the button. */
  get relatedController(): Controller | null {
    return this._relatedController;
  }
  set relatedController(c: Controller | null) {
    if (c === this._relatedController) return;
    this._relatedController?.off(Events.STATE_CHANGED, this, this.onRelatedChanged);
    this._relatedController = c;
    c?.on(Events.STATE_CHANGED, this, this.onRelatedChanged);
  }

  get relatedPageId(): string | null {
    return this._relatedPageId;
  }
  set relatedPageId(v: string | null) {
    this._relatedPageId = v;
  }

  // ---- content -----------------------------------------------------------------------------

  get title(): string {
    return this._title;
  }
  set title(v: string) {
    this._title = v == null ? '' : String(v);
    if (this._titleObject) {
      this._titleObject.text = this._selected && this._selectedTitle !== null ? this._selectedTitle : this._title;
    }
    this.updateGear(5);
  }

  get selectedTitle(): string | null {
    return this._selectedTitle;
  }
  set selectedTitle(v: string | null) {
    this._selectedTitle = v;
    if (this._titleObject) this._titleObject.text = this._selected && v !== null ? v : this._title;
  }

  override get text(): string {
    return this.title;
  }
  override set text(v: string | null) {
    this.title = v ?? '';
  }

  override get icon(): string | null {
    return this._icon;
  }
  override set icon(v: string | null) {
    this._icon = v;
    if (this._iconObject) {
      this._iconObject.icon = this._selected && this._selectedIcon !== null ? this._selectedIcon : v;
    }
    this.updateGear(6);
  }

  get selectedIcon(): string | null {
    return this._selectedIcon;
  }
  set selectedIcon(v: string | null) {
    this._selectedIcon = v;
    if (this._iconObject) this._iconObject.icon = this._selected && v !== null ? v : this._icon;
  }

  /** The title's colour ("#rrggbb"); null without a title child that has a colour. */
  get titleColor(): string | null {
    const c = this._titleObject?.getProp(ObjectPropID.Color);
    return typeof c === 'string' ? c : null;
  }
  set titleColor(v: string | null) {
    if (v == null) return;
    this._titleObject?.setProp(ObjectPropID.Color, v);
    this.updateGear(4);
  }

  /** The title child (a text field in the packages). */
  getTextField(): GObject | null {
    return this._titleObject;
  }

  override getProp(id: ObjectPropID): unknown {
    return id === ObjectPropID.Color ? this.titleColor : super.getProp(id);
  }

  override setProp(id: ObjectPropID, value: unknown): void {
    if (id === ObjectPropID.Color) this.titleColor = value == null ? null : String(value);
    else super.setProp(id, value);
  }

  get sound(): string | null {
    return this._sound;
  }
  set sound(v: string | null | undefined) {
    this._sound = v ?? null;
  }

  get soundVolumeScale(): number {
    return this._soundVolumeScale;
  }
  set soundVolumeScale(v: number) {
    this._soundVolumeScale = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
  }

  // ---- clicks ------------------------------------------------------------------------------

  /** The kit's click handling (see the class comment); replaceable on the prototype. */
  __click(evt: Event | null): void {
    this.playKitSound();
    if (this._mode === ButtonMode.Check) {
      if (this._changeStateOnClick) {
        this.selected = !this._selected;
        this.event(Events.STATE_CHANGED, evt);
      }
    } else if (this._mode === ButtonMode.Radio) {
      if (this._changeStateOnClick && !this._selected) {
        this.selected = true;
        this.event(Events.STATE_CHANGED, evt);
      }
    } else if (this._relatedController && this._relatedPageId !== null) {
      this._relatedController.selectedPageId = this._relatedPageId;
    }
  }

  /** Plays the kit's click sound of this button. */
  playKitSound(): void {
    const s = this._sound ?? UIConfig.buttonSound;
    if (!s) return;
    const file = UIConfig.soundFileOf(s);
    if (!file) return;
    (this.root ?? GRoot.inst).playOneShotSound(file, this._soundVolumeScale * UIConfig.buttonSoundVolumeScale);
  }

  /** Raises a click on the button; the kit's handling and the listeners run as for a press. */
  fireClick(): void {
    this.event(Events.CLICK, null);
  }

  private onKitClick(evt: Event): void {
    if (this.isDisposed) return;
    this.__click(evt);
  }

  // ---- pointer -----------------------------------------------------------------------------

  private onPress(): void {
    this._down = true;
    const st = this._displayObject.stage;
    if (st && st !== this._pressStage) {
      this._pressStage?.off(Events.TOUCH_END, this, this.onRelease);
      this._pressStage = st;
      st.on(Events.TOUCH_END, this, this.onRelease);
    }
    if (this._mode === ButtonMode.Common) {
      this.setState(this.grayed && this.hasPage(GButton.DISABLED) ? GButton.SELECTED_DISABLED : GButton.DOWN);
    }
  }

  private onRelease(): void {
    this._pressStage?.off(Events.TOUCH_END, this, this.onRelease);
    this._pressStage = null;
    if (!this._down) return;
    this._down = false;
    if (this.isDisposed) return;
    if (this._mode === ButtonMode.Common) {
      if (this.grayed && this.hasPage(GButton.DISABLED)) this.setState(GButton.DISABLED);
      else this.setState(this._over ? GButton.OVER : GButton.UP);
    } else if (!this._over) {
      const p = this._buttonController?.selectedPage;
      if (p === GButton.OVER || p === GButton.SELECTED_OVER) this.setCurrentState();
    }
  }

  private onRollOver(ev: Event): void {
    // a finger has no hover: only a mouse shows the over pages
    if (isTouch(ev) || !this.hasPage(GButton.OVER)) return;
    this._over = true;
    if (this._down || (this.grayed && this.hasPage(GButton.DISABLED))) return;
    this.setState(this._selected ? GButton.SELECTED_OVER : GButton.OVER);
  }

  private onRollOut(ev: Event): void {
    if (isTouch(ev) || !this.hasPage(GButton.OVER)) return;
    this._over = false;
    if (this._down || (this.grayed && this.hasPage(GButton.DISABLED))) return;
    this.setState(this._selected ? GButton.DOWN : GButton.UP);
  }

  private onRelatedChanged(): void {
    const rc = this._relatedController;
    if (rc && this._mode !== ButtonMode.Common && this._relatedPageId !== null)
      this.selected = rc.selectedPageId === this._relatedPageId;
  }

  override handleControllerChanged(c: Controller): void {
    super.handleControllerChanged(c);
    if (c === this._relatedController) this.onRelatedChanged();
  }

  // ---- look --------------------------------------------------------------------------------

  private hasPage(name: string): boolean {
    return this._buttonController?.hasPage(name) ?? false;
  }

  /** Shows a state page; a missing page falls back to the nearest one the button has. */
  protected setState(page: string): void {
    const c = this._buttonController;
    let p = page;
    if (c && !c.hasPage(p)) {
      if (p === GButton.SELECTED_OVER) p = GButton.DOWN;
      else if (p === GButton.OVER) p = GButton.UP;
      else if (p === GButton.SELECTED_DISABLED) p = c.hasPage(GButton.DISABLED) ? GButton.DISABLED : GButton.DOWN;
      else if (p === GButton.DISABLED) p = GButton.UP;
    }
    if (c?.hasPage(p)) c.selectedPage = p;
    const pressedLook = p === GButton.DOWN || p === GButton.SELECTED_OVER || p === GButton.SELECTED_DISABLED;
    if (this._downEffect === 'dark') this._displayObject.tint = pressedLook ? DARK : 0xffffff;
    else if (this._downEffect === 'scale') {
      const pressed = p === GButton.DOWN || p === GButton.SELECTED_OVER;
      if (pressed !== this._downScaled) {
        this._downScaled = pressed;
        const d = this._displayObject;
        const k = pressed ? this._downEffectValue : 1 / this._downEffectValue;
        d.scale(d.scaleX * k, d.scaleY * k);
      }
    }
  }

  /** Shows the page of the current state (disabled, selected, hovered). */
  protected setCurrentState(): void {
    if (this.grayed && this.hasPage(GButton.DISABLED)) {
      this.setState(this._selected ? GButton.SELECTED_DISABLED : GButton.DISABLED);
    } else if (this._selected) this.setState(this._over ? GButton.SELECTED_OVER : GButton.DOWN);
    else this.setState(this._over ? GButton.OVER : GButton.UP);
  }

  protected override handleGrayedChanged(): void {
    if (this.hasPage(GButton.DISABLED)) this.setCurrentState();
    else super.handleGrayedChanged();
  }

  // ---- package set-up ----------------------------------------------------------------------

  protected override constructExtension(data: ComponentItemData): void {
    this._buttonController = this.getController('button');
    this._titleObject = this.getChild('title');
    this._iconObject = this.getChild('icon');
    if (this._titleObject) this._title = this._titleObject.text ?? '';
    if (this._iconObject) this._icon = this._iconObject.icon;
    const b = data.button;
    if (b) {
      this._mode = b.mode;
      if (b.sound !== undefined) this._sound = b.sound;
      if (b.soundVolumeScale !== undefined) this.soundVolumeScale = b.soundVolumeScale;
      if (b.downEffect) this._downEffect = b.downEffect;
      if (b.downEffectValue !== undefined && b.downEffectValue > 0) this._downEffectValue = b.downEffectValue;
      if (b.title !== undefined) this.title = b.title;
      if (b.selectedTitle !== undefined) this._selectedTitle = b.selectedTitle;
      if (b.icon !== undefined) this.icon = b.icon;
      if (b.selectedIcon !== undefined) this._selectedIcon = b.selectedIcon;
      if (b.titleColor !== undefined) this.titleColor = b.titleColor;
      if (b.selected && this._mode !== ButtonMode.Common) this.selected = true;
    }
    this.setCurrentState();
  }

  override setupAfterAdd(data: ChildBase, parent: GComponent): void {
    super.setupAfterAdd(data, parent);
    const o = (data as ComponentChild).overrides;
    if (!o) return;
    if (o.title !== undefined) this.title = o.title;
    if (o.titleColor !== undefined) this.titleColor = o.titleColor;
    if (o.icon !== undefined) this.icon = o.icon;
    if (o.selected !== undefined) this.selected = o.selected;
  }

  override dispose(): void {
    this._pressStage?.off(Events.TOUCH_END, this, this.onRelease);
    this._pressStage = null;
    this.relatedController = null;
    super.dispose();
  }
}

function isTouch(ev: Event | undefined): boolean {
  const n = ev?.nativeEvent as { pointerType?: string } | null | undefined;
  return n?.pointerType === 'touch';
}

import { Event, parseColor, type Sprite, type Stage } from '../../engine';
import { Events } from '../Events';
import type { ChildBase, InputChild } from '../package/PackageFormat';
import { GTextField } from './GTextField';
import type { MarkupOptions } from './parseRichText';

/**
 * A text the player types into. It shows `promptText` in `promptColor` while empty and not
 * being edited, and dots for a password. A press focuses it; in a browser an HTML input is laid
 * over it while it has the focus, and the player types there. Typing raises TEXT_INPUT at each
 * change, and TEXT_CHANGED when the edit is committed (Enter or leaving the field). Typed text
 * is cut to `maxLength` characters (code points: a pair is never split; a composition is cut
 * when it ends) and to the characters `restrict` allows; text set by code is taken as it is,
 * and the open box shows it too. A press on the stage outside the field ends the typing. Where there is no page (Node), `inputText` and `commitInput` stand for the typing.
 * The text is clipped to the field's box: a long one never runs over what lies beside it (while
 * typing, the browser's box scrolls it with the caret).
 */
export class GTextInput extends GTextField {
  private _prompt = '';
  private _promptColor = '#999999';
  private _maxLength = 0;
  private _password = false;
  private _editable = true;
  private _restrict: RegExp | null = null;
  private _restrictText = '';
  private _focused = false;
  private _dom: HTMLInputElement | null = null;
  /** An IME composition is under way in the box: its text is cut once it ends. */
  private _composing = false;
  /** The stage whose presses are watched while focused. */
  private _pressStage: Stage | null = null;

  constructor() {
    super();
    this.autoSize = 'none';
    this.singleLine = true;
    this.on(Events.CLICK, this, this.requestFocus);
    this.on(Events.UNDISPLAY, this, this.blur);
  }

  override get text(): string {
    return super.text;
  }
  /** Text set by code; the open box shows it at once (the field and the box never differ). */
  override set text(v: string | null) {
    super.text = v;
    if (this._dom && this._dom.value !== this._text) this._dom.value = this._text;
  }

  protected override get clipsAlways(): boolean {
    return true;
  }

  get promptText(): string {
    return this._prompt;
  }
  set promptText(v: string) {
    this._prompt = v == null ? '' : String(v);
    this.render();
  }

  get promptColor(): string {
    return this._promptColor;
  }
  set promptColor(v: string) {
    if (!parseColor(v)) return;
    this._promptColor = v;
    this.render();
  }

  /** Most characters the player may type; 0 is no limit. */
  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    // the box gets no maxLength of its own: it would count UTF-16 units, the field counts characters
    this._maxLength = Math.max(0, Math.trunc(Number(v)) || 0);
  }

  get password(): boolean {
    return this._password;
  }
  set password(v: boolean) {
    this._password = !!v;
    if (this._dom) this._dom.type = this._password ? 'password' : 'text';
    this.render();
  }

  get editable(): boolean {
    return this._editable;
  }
  set editable(v: boolean) {
    this._editable = !!v;
    if (!this._editable) this.blur();
  }

  /** Characters allowed, as the body of a character class ("0-9a-z"); "" allows all. */
  get restrict(): string {
    return this._restrictText;
  }
  set restrict(v: string) {
    this._restrictText = v ?? '';
    this._restrict = null;
    if (this._restrictText) {
      try {
        this._restrict = new RegExp(`[^${this._restrictText}]`, 'gu');
      } catch {
        console.error(`= > [GTextInput] "${this.name}": restrict "${this._restrictText}" is not a character class`);
      }
    }
  }

  get focused(): boolean {
    return this._focused;
  }

  /** The player typed: the field now holds `value` (cut to the limits) and raises TEXT_INPUT. */
  inputText(value: string): void {
    if (!this._editable) return;
    let v = value == null ? '' : String(value);
    if (this._restrict) v = v.replace(this._restrict, '');
    if (this._maxLength > 0) v = [...v].slice(0, this._maxLength).join('');
    if (this._dom && this._dom.value !== v) this._dom.value = v;
    if (v === this._text) return;
    this.text = v;
    this.event(Events.TEXT_INPUT);
  }

  /** The player finished an edit: raises TEXT_CHANGED. */
  commitInput(): void {
    this.event(Events.TEXT_CHANGED);
  }

  /** Takes the focus and, in a browser, opens the typing box over the field. */
  override requestFocus(): void {
    super.requestFocus();
    if (!this._editable || this._focused || this.isDisposed) return;
    this._focused = true;
    this.render();
    this._pressStage = this.displayObject.stage;
    this._pressStage?.onCapture(Event.MOUSE_DOWN, this, this.onStagePress);
    this.openDom();
    this.event(Events.FOCUS_IN);
  }

  /** Gives the focus up (the typing box closes). */
  blur(): void {
    if (!this._focused) return;
    this._focused = false;
    this._pressStage?.offCapture(Event.MOUSE_DOWN, this, this.onStagePress);
    this._pressStage = null;
    this.closeDom();
    this.render();
    this.event(Events.FOCUS_OUT);
  }

  /** A press anywhere on the stage but the field ends the typing, as on any web page. */
  private onStagePress(ev: Event): void {
    if (!this.displayObject.contains((ev?.target as Sprite | null) ?? null)) this.blur();
  }

  protected override displayText(): string {
    if (this._text === '') return this._focused ? '' : this._prompt;
    return this._password ? '\u2022'.repeat([...this._text].length) : this._text;
  }

  protected override displayColor(): string {
    return this._text === '' && !this._focused ? this._promptColor : super.displayColor();
  }

  // What the player types is never read as markup.
  protected override markup(): MarkupOptions | null {
    return null;
  }

  override setupBeforeAdd(data: ChildBase): void {
    super.setupBeforeAdd(data);
    const d = data as InputChild;
    if (d.prompt !== undefined) this._prompt = d.prompt;
    if (d.promptColor !== undefined && parseColor(d.promptColor)) this._promptColor = d.promptColor;
    if (d.password !== undefined) this._password = d.password;
    if (d.maxLength !== undefined) this.maxLength = d.maxLength;
    if (d.restrict !== undefined) this.restrict = d.restrict;
    if (d.editable !== undefined) this._editable = d.editable;
    this.render();
  }

  override dispose(): void {
    this.closeDom();
    super.dispose();
  }

  // ---- the browser's typing box ------------------------------------------------------------

  private openDom(): void {
    if (typeof document === 'undefined' || this._dom) return;
    const stage = this.displayObject.stage;
    const canvas = document.querySelector('canvas');
    if (!stage || !canvas) return;
    const rect = canvas.getBoundingClientRect();
    // The box's corners on the stage, so that the scale of every parent counts (a fitted window).
    const p = this.localToGlobal(0, 0);
    const q = this.localToGlobal(this.width, this.height);
    const sx = this.width > 0 ? (stage.clientScaleX * Math.abs(q.x - p.x)) / this.width : stage.clientScaleX;
    const sy = this.height > 0 ? (stage.clientScaleY * Math.abs(q.y - p.y)) / this.height : stage.clientScaleY;
    const el = document.createElement('input');
    el.type = this._password ? 'password' : 'text';
    el.value = this._text;
    el.placeholder = this._prompt;
    const s = el.style;
    s.position = 'fixed';
    s.left = `${rect.left + p.x * stage.clientScaleX}px`;
    s.top = `${rect.top + p.y * stage.clientScaleY}px`;
    s.width = `${this.width * sx}px`;
    s.height = `${this.height * sy}px`;
    s.fontSize = `${this.fontSize * sy}px`;
    s.fontFamily = this.font || GTextField.defaultFont;
    s.color = this.color;
    s.background = 'transparent';
    s.border = 'none';
    s.outline = 'none';
    s.padding = '0';
    s.margin = '0';
    s.zIndex = '1000';
    s.textAlign = this.align;
    this._composing = false;
    el.addEventListener('input', (e) => {
      if (!this._composing && !(e as InputEvent).isComposing) this.inputText(el.value);
    });
    el.addEventListener('compositionstart', () => {
      this._composing = true;
    });
    el.addEventListener('compositionend', () => {
      this._composing = false;
      this.inputText(el.value);
    });
    el.addEventListener('change', () => this.commitInput());
    el.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') el.blur();
    });
    el.addEventListener('blur', () => this.blur());
    document.body.appendChild(el);
    this._dom = el;
    // the box draws the text while it is open
    this.textHidden = true;
    el.focus();
  }

  private closeDom(): void {
    const el = this._dom;
    if (!el) return;
    this._dom = null;
    el.remove();
    if (!this.isDisposed) this.textHidden = false;
  }
}

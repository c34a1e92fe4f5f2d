// The game's own rules for two behaviours of the UI kit, installed on the kit's classes once when
// the game code loads: which popups a press closes, and which sound a button plays when clicked.
import { ResourceVersion, type Sprite } from '../../../platform/engine';
import { ButtonMode, Events, GButton, GObject, GRoot, UIPackage } from '../../../platform/uikit';

/** The package and item of the click sound of buttons without a sound of their own. */
export const DEFAULT_SOUND_PKG = 'sound_btn';
export const DEFAULT_SOUND_ITEM = 'button_common';

interface PopupFlags {
  modal?: unknown;
  __openScaleDone?: unknown;
}

/** A game window that has not finished opening (other popups have no such flag). */
function stillOpening(p: GObject): boolean {
  return '__openScaleDone' in p && (p as PopupFlags).__openScaleDone !== true;
}

/**
 * A press inside a popup closes the modal popups stacked above it, down to the first that is not
 * modal (a popup without a `modal` flag counts as modal) or to a game window still opening, which
 * stays on the stack. A press on an element placed directly on the root (the modal layer among
 * them) closes the topmost popup once it has finished opening. Any other press closes nothing.
 */
export function checkPopups(this: GRoot, clickTarget: Sprite | null): void {
  if (this.checkingPopups) return;
  const pressed = GObject.findOwner(clickTarget);
  const pressedParent = pressed?.parent ?? null;
  this.checkingPopups = true;
  this.justClosedPopups.length = 0;
  const stack = this.popupStack;
  if (stack.length === 0) return;
  const stage = this.stage;
  for (let n: Sprite | null = clickTarget; n && n !== stage; n = n.parent) {
    const el = GObject.cast(n);
    const s = el ? stack.indexOf(el) : -1;
    if (s < 0) continue;
    while (stack.length - 1 > s) {
      const top = stack[stack.length - 1]!;
      if ((top as PopupFlags).modal === false || stillOpening(top)) break;
      stack.pop();
      this.closePopup(top);
      this.justClosedPopups.push(top);
    }
    return;
  }
  if (pressedParent !== this) return;
  const top = stack[stack.length - 1]!;
  if ((top as PopupFlags).__openScaleDone !== true) return;
  stack.pop();
  this.closePopup(top);
  this.justClosedPopups.push(top);
}

/** The click: its sound first, then the state handling of its mode. */
export function buttonClick(this: GButton, evt: unknown): void {
  try {
    // looked up at call time, like the kit's own hooks
    (this as GButton & { __playSound?: () => void }).__playSound?.();
  } catch (err) {
    console.error('= > [GButton] click sound failed:', err);
  }
  if (this.mode === ButtonMode.Check) {
    if (this.changeStateOnClick) {
      this.selected = !this.selected;
      this.event(Events.STATE_CHANGED, evt);
    }
  } else if (this.mode === ButtonMode.Radio) {
    if (this.changeStateOnClick && !this.selected) {
      this.selected = true;
      this.event(Events.STATE_CHANGED, evt);
    }
  } else if (this.relatedController && this.relatedPageId !== null) {
    this.relatedController.selectedPageId = this.relatedPageId;
  }
}

/**
 * An unset sound becomes the common click sound (and stays unset while its package is not in,
 * so the next click asks again). An item of a loaded package plays its file with its version
 * prefix; any other text plays as it is; "" plays nothing.
 */
export function buttonPlaySound(this: GButton): void {
  if (this.sound === null) this.sound = UIPackage.getItemURL(DEFAULT_SOUND_PKG, DEFAULT_SOUND_ITEM);
  playSoundItem(this.sound, this.soundVolumeScale);
}

/** Plays a sound given as a package item's address (with its version prefix) or as a file. */
function playSoundItem(s: string | null, volumeScale: number): void {
  if (!s) return;
  const item = UIPackage.getItemByURL(s);
  const file = item?.file ? ResourceVersion.addVersionPrefix(item.file) : s;
  GRoot.inst.playOneShotSound(file, volumeScale);
}

/** The common click sound, for presses on things that are not buttons. */
export function playCommonClick(): void {
  playSoundItem(UIPackage.getItemURL(DEFAULT_SOUND_PKG, DEFAULT_SOUND_ITEM), 1);
}

let installed = false;

/** Puts the rules on the kit's root and button classes (once). */
export function installKitPatches(): void {
  if (installed) return;
  installed = true;
  GRoot.prototype.checkPopups = checkPopups;
  const button = GButton.prototype as GButton & { __playSound?: () => void };
  button.__click = buttonClick as GButton['__click'];
  button.__playSound = buttonPlaySound;
}

installKitPatches();

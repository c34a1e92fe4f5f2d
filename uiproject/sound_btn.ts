// UI package sound_btn: Button click sounds; no component, no binder. The kit plays "button_common" for buttons
// without a sound of their own.
// Package id and the sound names other than "button_common" are ours.
import type { UIPackageSource } from '../tools/ui-publish/schema';

const pkg: UIPackageSource = {
  name: 'sound_btn',
  id: 'k9sb0tn4',
  binder: false,
  dependencies: [],
  images: [],
  sounds: [
    // which id is button_common, and the other names, are ours
    { id: 'ng5e0', name: 'button_common', tone: { hz: 880, ms: 60 } },
    { id: 'ng5e1', name: 'button_confirm', tone: { hz: 988, ms: 80 } },
    { id: 'ng5e2', name: 'button_cancel', tone: { hz: 660, ms: 80 } },
    { id: 'ng5e3', name: 'button_tab', tone: { hz: 1175, ms: 50 } },
    { id: 'ng5e4', name: 'button_buy', tone: { hz: 1319, ms: 90 } },
    { id: 'ng5e5', name: 'button_close', tone: { hz: 587, ms: 70 } },
    { id: 'ng5e6', name: 'button_get', tone: { hz: 1568, ms: 110 } },
    { id: 'oltj7', name: 'button_page', tone: { hz: 784, ms: 50 } },
    { id: 'r01cg', name: 'button_error', tone: { hz: 220, ms: 150 } },
  ],
  components: [],
};

export default pkg;

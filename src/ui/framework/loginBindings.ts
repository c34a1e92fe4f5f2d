// The generated binders and own-address binding classes of the packages the login road opens:
// they come with the first script, since the login screen, its dialogs and the loading window
// bind them before the rest of the game is in.

import { commonBinder } from '../bindings/common/commonBinder';
import { goodtips as common_goodtips } from '../bindings/common/goodtips';
import { gameloginBinder } from '../bindings/gamelogin/gameloginBinder';
import { ExtensionTable } from './ExtensionTable';
import { WindowRegistry } from './WindowRegistry';

WindowRegistry.registerBinders({ gameloginBinder, commonBinder });

ExtensionTable.provideAll({ 'common/goodtips': common_goodtips });

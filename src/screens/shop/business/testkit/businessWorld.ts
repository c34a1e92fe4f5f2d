// The business shop's windows in Node: the main-screen world with the shop's windows, the
// jingying bindings and the today's-hot binder installed as start-up installs them.
import { dj_hc } from '../../../../ui/bindings/jingying/dj_hc';
import { jingying } from '../../../../ui/bindings/jingying/jingying';
import { tc_1 } from '../../../../ui/bindings/jingying/tc_1';
import { tc_jd1 } from '../../../../ui/bindings/jingying/tc_jd1';
import { jinrirexiaoBinder } from '../../../../ui/bindings/jinrirexiao/jinrirexiaoBinder';
import { ExtensionTable } from '../../../../ui/framework/ExtensionTable';
import { WindowRegistry } from '../../../../ui/framework/WindowRegistry';
import { type MainWorld, mainWorld, PAST_FIRST_BATTLE } from '../../../main/testkit/mainWorld';
import { installShopScreens } from '../../installShopScreens';

export async function businessWorld(): Promise<MainWorld> {
  const w = await mainWorld({ guideSteps: PAST_FIRST_BATTLE });
  installShopScreens();
  ExtensionTable.provideAll({
    'jingying/jingying': jingying,
    'jingying/dj_hc': dj_hc,
    'jingying/tc_jd1': tc_jd1,
    'jingying/tc_1': tc_1,
  });
  WindowRegistry.registerBinders({ jinrirexiaoBinder });
  return w;
}

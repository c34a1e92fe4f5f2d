// The generated binders and own-address binding classes of every package the login road does not
// open (see loginBindings.ts): they come with the game's later script, before its packages load.

import { conquestBinder } from '../bindings/conquest/conquestBinder';
import { entrepotBinder } from '../bindings/entrepot/entrepotBinder';
import { expeditionBinder } from '../bindings/expedition/expeditionBinder';
import { gouwucheBinder } from '../bindings/gouwuche/gouwucheBinder';
import { yxlb as heroGift_yxlb } from '../bindings/heroGift/yxlb';
import { Component3 as hexinwanfa_Component3 } from '../bindings/hexinwanfa/Component3';
import { jiesuan as hexinwanfa_jiesuan } from '../bindings/hexinwanfa/jiesuan';
import { hpBarBinder } from '../bindings/hpBar/hpBarBinder';
import { dj_hc as jingying_dj_hc } from '../bindings/jingying/dj_hc';
import { jingying as jingying_jingying } from '../bindings/jingying/jingying';
import { tc_1 as jingying_tc_1 } from '../bindings/jingying/tc_1';
import { tc_jd1 as jingying_tc_jd1 } from '../bindings/jingying/tc_jd1';
import { jinrirexiaoBinder } from '../bindings/jinrirexiao/jinrirexiaoBinder';
import { laohujiBinder } from '../bindings/laohuji/laohujiBinder';
import { mailboxBinder } from '../bindings/mailbox/mailboxBinder';
import { cangku as mainUI_cangku } from '../bindings/mainUI/cangku';
import { js_ty as mainUI_js_ty } from '../bindings/mainUI/js_ty';
import { js_ty2 as mainUI_js_ty2 } from '../bindings/mainUI/js_ty2';
import { mainUIBinder } from '../bindings/mainUI/mainUIBinder';
import { mainUICom as mainUI_mainUICom } from '../bindings/mainUI/mainUICom';
import { ty_ssqy as mainUI_ty_ssqy } from '../bindings/mainUI/ty_ssqy';
import { ty_tggf as mainUI_ty_tggf } from '../bindings/mainUI/ty_tggf';
import { ty_tgtc as mainUI_ty_tgtc } from '../bindings/mainUI/ty_tgtc';
import { newMainComBinder } from '../bindings/newMainCom/newMainComBinder';
import { processBinder } from '../bindings/process/processBinder';
import { Component17 as renwu_Component17 } from '../bindings/renwu/Component17';
import { renwu_ui as renwu_renwu_ui } from '../bindings/renwu/renwu_ui';
import { renwuBinder } from '../bindings/renwu/renwuBinder';
import { shangchengBinder } from '../bindings/shangcheng/shangchengBinder';
import { Component6 as shizhuang_Component6 } from '../bindings/shizhuang/Component6';
import { shizhuang_ui as shizhuang_shizhuang_ui } from '../bindings/shizhuang/shizhuang_ui';
import { shoumaiji_yxBinder } from '../bindings/shoumaiji_yx/shoumaiji_yxBinder';
import { testLhjBinder } from '../bindings/testLhj/testLhjBinder';
import { tiaoliaozbBinder } from '../bindings/tiaoliaozb/tiaoliaozbBinder';
import { tiaozhanBinder } from '../bindings/tiaozhan/tiaozhanBinder';
import { tongxingzhengBinder } from '../bindings/tongxingzheng/tongxingzhengBinder';
import { welfareBinder } from '../bindings/welfare/welfareBinder';
import { tc_qr as zhandou_tc_qr } from '../bindings/zhandou/tc_qr';
import { zhandou_ui as zhandou_zhandou_ui } from '../bindings/zhandou/zhandou_ui';
import { zhandouBinder } from '../bindings/zhandou/zhandouBinder';
import { ExtensionTable } from './ExtensionTable';
import { WindowRegistry } from './WindowRegistry';

// Each entry is shorthand, so the local import name is also the text the binder is registered
// under: `mailboxBinder` is stored as "mailboxBinder", and renaming or aliasing an import would
// change the name it is looked up by. The call runs once, as a side effect of importing this
// module. Before `WindowRegistry.init` the binders are only kept in its map, and `init` later
// passes them to the engine's class registry in the order written here; after `init` each one is
// passed on at once, so this script may load on either side of start-up. An entry without a
// `bindAll` function is logged and skipped, and the rest still register.
WindowRegistry.registerBinders({
  newMainComBinder,
  zhandouBinder,
  hpBarBinder,
  tiaozhanBinder,
  testLhjBinder,
  laohujiBinder,
  processBinder,
  shangchengBinder,
  jinrirexiaoBinder,
  shoumaiji_yxBinder,
  mainUIBinder,
  tiaoliaozbBinder,
  conquestBinder,
  gouwucheBinder,
  tongxingzhengBinder,
  mailboxBinder,
  renwuBinder,
  entrepotBinder,
  expeditionBinder,
  welfareBinder,
});

// Keys here are written out as package folder, slash, class name, matching the import path:
// `../bindings/renwu/Component17` gives 'renwu/Component17'. The package part is needed because
// names such as `Component3` or `Component6` say nothing about their package, and the imports
// carry the same prefix with an underscore to keep them apart in this module. Unlike the shorthand
// entries above, a key does not follow its import when that is renamed, so both have to be changed
// together. The two tables are independent: `zhandou`, `mainUI` and `renwu` have entries in both,
// while `hexinwanfa`, `shizhuang`, `heroGift` and `jingying` hand over classes here with no binder
// in the call above.
ExtensionTable.provideAll({
  'zhandou/zhandou_ui': zhandou_zhandou_ui,
  'zhandou/tc_qr': zhandou_tc_qr,
  'mainUI/mainUICom': mainUI_mainUICom,
  'mainUI/cangku': mainUI_cangku,
  'mainUI/ty_ssqy': mainUI_ty_ssqy,
  'mainUI/ty_tggf': mainUI_ty_tggf,
  'mainUI/ty_tgtc': mainUI_ty_tgtc,
  'mainUI/js_ty': mainUI_js_ty,
  'mainUI/js_ty2': mainUI_js_ty2,
  'hexinwanfa/Component3': hexinwanfa_Component3,
  'hexinwanfa/jiesuan': hexinwanfa_jiesuan,
  'shizhuang/shizhuang_ui': shizhuang_shizhuang_ui,
  'shizhuang/Component6': shizhuang_Component6,
  'renwu/renwu_ui': renwu_renwu_ui,
  'renwu/Component17': renwu_Component17,
  'heroGift/yxlb': heroGift_yxlb,
  'jingying/jingying': jingying_jingying,
  'jingying/dj_hc': jingying_dj_hc,
  'jingying/tc_jd1': jingying_tc_jd1,
  'jingying/tc_1': jingying_tc_1,
});

// Every package of the UI project, in the order the publisher writes them.
import type { UIPackageSource } from '../tools/ui-publish/schema';
import common from './common';
import conquest from './conquest';
import entrepot from './entrepot';
import expedition from './expedition';
import gamelogin from './gamelogin';
import gouwuche from './gouwuche';
import heroGift from './heroGift';
import hexinwanfa from './hexinwanfa';
import hpBar from './hpBar';
import jingying from './jingying';
import jinrirexiao from './jinrirexiao';
import laohuji from './laohuji';
import mailbox from './mailbox';
import mainUI from './mainUI';
import newMainCom from './newMainCom';
import process from './process';
import renwu from './renwu';
import shangcheng from './shangcheng';
import shizhuang from './shizhuang';
import shoumaiji_yx from './shoumaiji_yx';
import sound_btn from './sound_btn';
import testLhj from './testLhj';
import tiaoliaozb from './tiaoliaozb';
import tiaozhan from './tiaozhan';
import tongxingzheng from './tongxingzheng';
import welfare from './welfare';
import zhandou from './zhandou';

/**
 * Gathers the default exports of the package modules into one array, whose order is independent of
 * the alphabetical imports. A new package needs both an import and an entry here, because the
 * conformance test compares the folder's file names with the names in this list. Position matters
 * too: that test expects some results in array order, for instance `hexinwanfa` before
 * `shizhuang`. `readonly` stops changes at compile time only.
 */
export const packages: readonly UIPackageSource[] = [
  sound_btn,
  common,
  gamelogin,
  mainUI,
  zhandou,
  hpBar,
  tiaozhan,
  laohuji,
  testLhj,
  process,
  shangcheng,
  tiaoliaozb,
  conquest,
  gouwuche,
  welfare,
  entrepot,
  expedition,
  jinrirexiao,
  mailbox,
  renwu,
  shoumaiji_yx,
  tongxingzheng,
  heroGift,
  hexinwanfa,
  jingying,
  shizhuang,
  newMainCom,
];

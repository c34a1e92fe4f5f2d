// The package table of the binding scheme, shared by the conformance tests of the UI project and of
// the published packages: name, package id, whether it has a binder, component count, and the counts
// per kind where the game's tables give them for the whole package.
import type { ComponentKind } from '../schema';

export type KindCounts = Partial<Record<ComponentKind, number>>;

export type PackageRow = [name: string, id: string, binder: boolean, components: number, kinds?: KindCounts];

export const PACKAGE_TABLE: readonly PackageRow[] = [
  ['common', 'wnyvhxsu', true, 69, { component: 46, button: 21, progressBar: 2 }],
  ['conquest', 's8cqw0y5', true, 26],
  ['entrepot', 'dfinc030', true, 23],
  ['expedition', 'qp2s8c80', true, 19],
  ['gamelogin', 'wuklqv5k', true, 25, { component: 9, button: 15, progressBar: 1 }],
  ['gouwuche', 'if8w50nm', true, 12],
  ['heroGift', 'pwzeehbv', false, 1],
  ['hexinwanfa', 'zpoqqsho', false, 2],
  ['hpBar', 'mtxzh4o6', true, 13, { component: 5, progressBar: 8 }],
  ['jingying', '3qij1bss', false, 5],
  ['jinrirexiao', 'ul76ofr6', true, 2],
  ['laohuji', 'a1jxu2yh', true, 12, { component: 7, button: 5 }],
  ['mailbox', '2jriixj9', true, 9],
  ['mainUI', 'oi5vrapl', true, 75, { component: 33, button: 37, progressBar: 4, slider: 1 }],
  ['process', 'rbmcyz1n', true, 8, { component: 3, button: 5 }],
  ['renwu', 'y2qmm6uc', true, 9],
  ['shangcheng', 'o5rxo9qt', true, 27, { component: 19, button: 8 }],
  ['shizhuang', '0xb4eny4', false, 2],
  ['shoumaiji_yx', '58t2llko', true, 7],
  ['testLhj', 'e960kr2w', true, 3, { component: 1, button: 2 }],
  ['tiaoliaozb', 'rn01g94e', true, 42, { component: 24, button: 16, progressBar: 2 }],
  ['tiaozhan', 'ya5p1zmh', true, 32, { component: 15, button: 13, progressBar: 2, comboBox: 1, slider: 1 }],
  ['tongxingzheng', 'j02zj6dq', true, 11],
  ['welfare', 'wumlg5zj', true, 22],
  ['zhandou', 'bm4hm91d', true, 43, { component: 16, button: 24, progressBar: 3 }],
];

/** Classes by kind over all packages, binders, and what the binders register in all. */
export const PACKAGE_TOTALS = {
  kinds: { component: 271, button: 200, progressBar: 24, slider: 3, comboBox: 1 } as KindCounts,
  binders: 22,
  registrations: 489,
};

/**
 * Components of our own outside the binding scheme: parts a screen needs by element name that no
 * component of the scheme has (the business board's sell area, its two restock buttons and the
 * good's card). Every one carries `ownChildren` and `typedAsKit`; the scheme's counts leave them out.
 */
export const OWN_COMPONENTS: readonly string[] = [
  'jingying/sell_area',
  'jingying/btn_jh',
  'jingying/btn_gg',
  'jingying/good_card',
];

/** Whether a component is one of our own outside the binding scheme. */
export const isOwnComponent = (pkg: string, component: string): boolean =>
  OWN_COMPONENTS.includes(`${pkg}/${component}`);

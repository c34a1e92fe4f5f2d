export { GoodsItem } from './GoodsItem';
export { type GoodsEntry, GoodsList } from './GoodsList';
export { registerCommonDialogs } from './registerCommonDialogs';
export { Win_GoodsTips } from './Win_GoodsTips';
export { type TipsDeps, Win_tips } from './Win_tips';

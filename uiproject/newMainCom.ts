// UI package newMainCom: Kept for its binder, which registers nothing; no window or code loads the package.
// Package id ours.
import type { UIPackageSource } from '../tools/ui-publish/schema';

const pkg: UIPackageSource = {
  name: 'newMainCom',
  id: 'nm4cx0m2',
  binder: true,
  dependencies: [],
  images: [],
  components: [],
};

export default pkg;

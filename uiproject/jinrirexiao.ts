// UI package jinrirexiao: Today's hot-sale window.
import type { UIPackageSource } from '../tools/ui-publish/schema';

const pkg: UIPackageSource = {
  name: 'jinrirexiao',
  id: 'ul76ofr6',
  binder: true,
  dependencies: ['common'],
  images: [
    {
      id: 'dne77x7',
      name: 'panel',
      size: [64, 64],
      scale9: [20, 20, 24, 24],
      look: { shape: 'round', fill: '#f7e5e3', line: '#a6483f', lineWidth: 3, radius: 16 },
    },
    { id: 'lrp80dp', name: 'line', size: [16, 4], scale9: [4, 1, 8, 2], look: { shape: 'rect', fill: '#ba665e' } },
    { id: '9gspfpt', name: 'blank', size: [8, 8], scale9: [2, 2, 4, 4], look: { shape: 'rect', fill: '#00000000' } },
    {
      id: 'st4g6wz',
      name: 'stage',
      size: [64, 64],
      scale9: [20, 20, 24, 24],
      look: { shape: 'round', fill: '#fbd3c8', line: '#d88a7c', lineWidth: 2, radius: 14 },
    },
  ],
  components: [
    // item id ours
    {
      id: 'gp9kcd',
      name: 'jinrirexiao',
      kind: 'component',
      size: [640, 1280],
      opaque: true,
      children: [
        { name: 'n28', id: 'e0', type: 'image', xy: [0, 0], size: [640, 1280], src: 'blank' },
        { name: 'imgbg', id: 'e1', type: 'loader', xy: [40, 300], size: [560, 680], url: 'panel', fit: 'scaleFree' },
        { name: 'n26', id: 'e2', type: 'image', xy: [60, 400], size: [520, 230], src: 'stage' },
        { name: 'n27', id: 'e3', type: 'image', xy: [60, 760], size: [180, 200], src: 'stage' },
        {
          name: 'hot_list',
          id: 'e4',
          type: 'list',
          xy: [70, 410],
          size: [500, 210],
          defaultItem: 'hero_rx',
          layout: 'row',
          lineGap: 0,
          columnGap: 10,
          selectionMode: 'none',
          overflow: 'hidden',
        },
        text('txt_detail', 'e5', [60, 320], [520, 50], '今日热销', { fontSize: 36, align: 'center' }),
        text('txt_detail2', 'e6', [60, 636], [520, 34], '热销零食上架可获得额外收益加成', { fontSize: 22 }),
        text('txt_downtime', 'e7', [60, 676], [520, 34], '', { fontSize: 24, color: '#a6483f' }),
        text('txt_detail21', 'e8', [60, 716], [520, 34], '今日滞销', { fontSize: 26 }),
        { name: 'today_sub', id: 'e9', type: 'component', xy: [70, 765], size: [160, 190], src: 'hero_rx' },
        {
          name: 'txt_subdetail',
          id: 'e10',
          type: 'richtext',
          xy: [250, 800],
          size: [330, 80],
          text: '',
          fontSize: 22,
          color: '#3b2a1a',
          align: 'left',
          valign: 'top',
        },
        text('txt_subdetail2', 'e11', [250, 890], [330, 34], '滞销零食上架收入不变'),
        {
          name: 'btn_close',
          id: 'e12',
          type: 'component',
          xy: [526, 302],
          size: [64, 64],
          scale: [1.125, 1.125],
          src: 'ui://common/Button4',
        },
        { name: 'n17', id: 'e13', type: 'image', xy: [60, 375], size: [520, 6], src: 'line' },
        { name: 'n18', id: 'e14', type: 'image', xy: [60, 710], size: [520, 4], src: 'line' },
        { name: 'n21', id: 'e15', type: 'image', xy: [60, 752], size: [520, 4], src: 'line' },
        { name: 'n22', id: 'e16', type: 'image', xy: [60, 966], size: [520, 4], src: 'line' },
      ],
    },
    {
      id: 'jb4k2',
      name: 'hero_rx',
      kind: 'component',
      size: [160, 190],
      children: [
        // the shadow's holder: the shadow goes its height above it, at the model's feet
        { name: 'n9', id: 'e0', type: 'component', xy: [30, 258], size: [100, 100], src: 'ui://common/view_ai' },
        { name: 'icon', id: 'e1', type: 'graph', xy: [30, 20], size: [100, 130], shape: 'empty' },
        text('txt_name', 'e2', [0, 156], [160, 34], '', { fontSize: 22, align: 'center' }),
      ],
    },
  ],
};

/** A text child of the package's look. */
function text(
  name: string,
  id: string,
  xy: readonly [number, number],
  size: readonly [number, number],
  value: string,
  more: Record<string, unknown> = {},
) {
  // `more` is spread last, so its entries replace the defaults: `txt_detail` gets font size 36 and
  // centred text instead of 22 and left. Its keys are not checked by the compiler, so a misspelt
  // one is carried along and the default stays. `as const` keeps `type` as the literal 'text', by
  // which child kinds are told apart.
  return {
    name,
    id,
    type: 'text',
    xy,
    size,
    text: value,
    fontSize: 22,
    color: '#3b2a1a',
    align: 'left',
    valign: 'middle',
    singleLine: true,
    ...more,
  } as const;
}

/**
 * The index imports this under the module's file name, and the conformance test expects the `name`
 * field above to match that file name, so renaming the package means changing both.
 */
export default pkg;

import { controller, el, PackageBuilder } from './PackageBuilder';

/**
 * Packages for the kit's tests, written with the authoring helper.
 *
 * kitbase: images, a clip and a sound; a button row `Row`; a drop cell `Cell`; `ListPanel`
 * with a plain list (three authored rows) and a scrolling list; `FoldPanel` with two flows of
 * `Cell`s, the second folding hidden rows; `ButtonRowPanel` with a scrolling list of `ButtonRow`s
 * (rows holding a button); `VirtualPanel` with a virtual
 * list of `Row`s; `RichPanel` with rich text, a plain text, an input and two loaders; `Anim` with two
 * transitions; `ScrollBox`, a scrolling component; `Popup` and `WinFrame` (a window's content
 * with a close button).
 *
 * kitdeps: depends on kitbase; `Nest` places kitbase's `Row` and a loader with kitbase's icon
 * by name.
 */
export function kitbase(): PackageBuilder {
  const p = new PackageBuilder('kitbase', 'kb7x2m0q');
  const panel = p.image('panel', 64, 64, { scale9: [16, 16, 32, 32] });
  const dot = p.image('dot', 16, 16);
  p.image('icon', 48, 48);
  const spark = p.movieclip('spark', 32, 32, 4, 0.1);
  p.sound('click');

  const row = p.component('Row', {
    kind: 'button',
    width: 200,
    height: 60,
    button: { mode: 'radio' },
    controllers: [controller('button', ['up', 'down', 'over', 'selectedOver'])],
    children: [
      el.image('bg', panel, [0, 0, 200, 60]),
      el.image('sel', dot, [180, 22, 16, 16], { gears: { display: { controller: 'button', pages: ['1', '3'] } } }),
      el.text('title', [10, 15, 160, 30], '', { fontSize: 24, autoSize: 'none', color: '#ffffff' }),
    ],
  });

  const cell = p.component('Cell', {
    width: 100,
    height: 100,
    children: [el.image('bg', panel, [0, 0, 100, 100]), el.loader('icon', [26, 26, 48, 48], 'ui://kitbase/icon')],
  });

  p.component('ListPanel', {
    width: 300,
    height: 600,
    children: [
      el.list('list', [0, 0, 300, 200], row, {
        items: [{ title: 'one' }, { title: 'two', name: 'second' }, { title: 'three' }],
        lineGap: 4,
      }),
      el.list('scroller', [0, 220, 300, 300], row, {
        lineGap: 10,
        overflow: 'scroll',
        scroll: { direction: 'vertical' },
      }),
      el.list('grid', [0, 530, 300, 70], cell, { layout: 'flowHorizontal', columnGap: 5, lineGap: 5 }),
    ],
  });

  // two flows of cells, one told by its package to fold hidden rows
  p.component('FoldPanel', {
    width: 300,
    height: 400,
    children: [
      el.list('keep', [0, 0, 300, 200], cell, { layout: 'flowHorizontal', columnCount: 3 }),
      el.list('fold', [0, 200, 300, 200], cell, { layout: 'flowHorizontal', columnCount: 3, foldInvisibleItems: true }),
    ],
  });

  // a row that is no button but holds one, in a scrolling list
  const buttonRow = p.component('ButtonRow', {
    width: 300,
    height: 60,
    children: [el.image('bg', panel, [0, 0, 300, 60]), el.component('btn', row, [100, 0, 200, 60])],
  });
  p.component('ButtonRowPanel', {
    width: 300,
    height: 300,
    children: [
      el.list('list', [0, 0, 300, 300], buttonRow, {
        lineGap: 10,
        overflow: 'scroll',
        scroll: { direction: 'vertical' },
      }),
    ],
  });

  p.component('VirtualPanel', {
    width: 300,
    height: 400,
    children: [
      el.list('list', [0, 0, 300, 400], row, {
        virtual: true,
        lineGap: 10,
        overflow: 'scroll',
        scroll: { direction: 'vertical' },
      }),
    ],
  });

  p.component('RichPanel', {
    width: 400,
    height: 300,
    children: [
      el.richtext('rich', [0, 0, 400, 80], '成功通过本回合<br>你将获得[color=#00ff00]10[/color]金币', {
        fontSize: 24,
        color: '#ffffff',
        autoSize: 'height',
      }),
      el.text('plain', [0, 100, 100, 30], 'plain', { fontSize: 20, color: '#ffffff' }),
      el.input('nameInput', [150, 100, 200, 36], {
        prompt: '请输入名字',
        promptColor: '#aaaaaa',
        maxLength: 7,
        style: { fontSize: 24, color: '#ffffff', autoSize: 'none', singleLine: true },
      }),
      el.loader('photo', [0, 150, 100, 100], '', { fill: 'scale', align: 'center', valign: 'middle' }),
      el.loader('clip', [150, 150, 64, 64], spark, { fill: 'scaleFree' }),
    ],
  });

  p.component('Anim', {
    width: 100,
    height: 100,
    children: [el.image('ball', dot, [0, 0, 16, 16]), el.movieclip('mc', spark, [50, 50, 32, 32])],
    transitions: [
      {
        name: 't0',
        items: [{ time: 0, target: 'ball', kind: 'XY', duration: 1, from: { x: 0, y: 0 }, to: { x: 80, y: 0 } }],
      },
      {
        name: 't1',
        autoPlay: true,
        autoPlayTimes: -1,
        items: [
          {
            time: 0,
            target: 'ball',
            kind: 'Alpha',
            duration: 0.5,
            from: { alpha: 1 },
            to: { alpha: 0.2 },
            yoyo: true,
            repeat: 1,
          },
          { time: 0, target: 'mc', kind: 'Animation', to: { playing: true, frame: 0 } },
        ],
      },
    ],
  });

  p.component('ScrollBox', {
    width: 200,
    height: 200,
    overflow: 'scroll',
    scroll: { direction: 'vertical' },
    children: [el.graph('tall', [0, 0, 200, 600], '#445566'), el.component('btn', row, [0, 500, 200, 60])],
  });

  p.component('Popup', { width: 200, height: 100, children: [el.graph('bg', [0, 0, 200, 100], '#334455')] });

  p.component('WinFrame', {
    width: 300,
    height: 300,
    children: [
      el.graph('bg', [0, 0, 300, 300], '#223344'),
      el.component('closeButton', row, [50, 230, 200, 60], { overrides: { title: 'close' } }),
    ],
  });
  return p;
}

export function kitdeps(base: PackageBuilder): PackageBuilder {
  const p = new PackageBuilder('kitdeps', 'kd4c9w1e').dependOn(base);
  p.component('Nest', {
    width: 300,
    height: 200,
    children: [
      el.component('row', base.url('Row'), [0, 0, 200, 60], { overrides: { title: 'nested' } }),
      el.loader('pic', [0, 80, 48, 48], 'ui://kitbase/icon'),
    ],
  });
  return p;
}

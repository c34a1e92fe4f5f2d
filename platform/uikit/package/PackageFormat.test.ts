/*
 * Drives the package validator, the text parser and the address splitter with one sound sample
 * package and with small changes made to it. The rejection cases mostly start from a new copy,
 * change it in place and look for the expected line in the returned list, so no case sees
 * another's damage. The validator works in two stages that shape these tests: it first checks the
 * structure of the objects, and follows references between items, elements and pages only once
 * that structure is sound. Structural lines therefore begin with "package", while reference lines
 * begin with the part concerned, such as "items[2] (Button1)". What the validator does remember
 * between calls is the field order it last met, which one test here exercises on purpose.
 */
import { describe, expect, it } from 'vitest';
import { type PackageFile, parseItemURL, parsePackage, validatePackage } from './PackageFormat';

/** A small sound package: every kind of reference the validator follows, all of them right. */
function fixture(): PackageFile {
  // The literal is built anew on every call, so callers may change the result freely. Tests reach
  // into it by position, so inserting or reordering items, children or pages here shifts what they
  // change. The numbers leave room for near misses: the region ends at 2 + 32 = 34 inside an atlas
  // of 64, and the 9-slice grid ends at 8 + 16 = 24 inside an image of 32.
  return {
    version: 1,
    id: 'pk000001',
    name: 'demo',
    dependencies: [{ id: 'pk000002', name: 'shared' }],
    atlases: [{ id: 'atlas0', file: 'demo_atlas0.png', width: 64, height: 64 }],
    items: [
      {
        type: 'image',
        id: 'img01',
        name: 'bg',
        width: 32,
        height: 32,
        region: { atlas: 'atlas0', x: 2, y: 2, width: 32, height: 32 },
        scale9: [8, 8, 16, 16],
      },
      { type: 'sound', id: 'snd01', name: 'click', file: 'demo_snd01.mp3' },
      {
        type: 'component',
        id: 'btn01',
        name: 'Button1',
        kind: 'button',
        width: 100,
        height: 40,
        opaque: true,
        button: { mode: 'check', sound: 'ui://pk000001snd01' },
        controllers: [
          {
            name: 'button',
            selected: 0,
            pages: [
              { id: '0', name: 'up' },
              { id: '1', name: 'down' },
            ],
          },
        ],
        children: [
          { type: 'image', id: 'e0', name: 'n0', x: 0, y: 0, width: 100, height: 40, src: 'ui://pk000001img01' },
          {
            type: 'text',
            id: 'e1',
            name: 'title',
            x: 0,
            y: 0,
            width: 100,
            height: 40,
            text: '[color=#ff0000]ok[/color]',
            style: { fontSize: 20, color: '#ffffffcc' },
            gears: {
              display: { controller: 'button', pages: ['1'] },
              xy: { controller: 'button', pages: [{ page: '1', value: { x: 1, y: 1 } }] },
            },
          },
        ],
        transitions: [
          {
            name: 't0',
            items: [
              {
                time: 0,
                target: 'e1',
                kind: 'Alpha',
                duration: 0.2,
                ease: 'quadOut',
                from: { alpha: 0 },
                to: { alpha: 1 },
              },
              { time: 0.2, target: '', kind: 'Visible', to: { visible: true } },
            ],
          },
        ],
      },
      {
        type: 'component',
        id: 'pnl01',
        name: 'panel',
        kind: 'component',
        width: 640,
        height: 1280,
        opaque: false,
        controllers: [],
        children: [
          { type: 'group', id: 'g0', name: 'grp', x: 0, y: 0, width: 10, height: 10 },
          {
            type: 'component',
            id: 'c0',
            name: 'btn_ok',
            x: 0,
            y: 0,
            width: 100,
            height: 40,
            src: 'ui://pk000001btn01',
            group: 'g0',
          },
          { type: 'component', id: 'c1', name: 'cell', x: 0, y: 50, width: 80, height: 80, src: 'ui://pk000002abcde' },
          { type: 'loader', id: 'l0', name: 'icon', x: 0, y: 0, width: 50, height: 50, url: 'ui://demo/bg' },
          {
            type: 'loader',
            id: 'l1',
            name: 'photo',
            x: 0,
            y: 0,
            width: 50,
            height: 50,
            url: 'res/local/icon/1001.png',
          },
          {
            type: 'list',
            id: 'li0',
            name: 'list',
            x: 0,
            y: 200,
            width: 600,
            height: 400,
            defaultItem: 'ui://pk000001btn01',
            layout: 'column',
            overflow: 'scroll',
            scroll: { direction: 'vertical' },
            items: [{ title: 'one' }, { url: 'ui://pk000001btn01', selected: true }],
          },
        ],
        transitions: [],
      },
    ],
  };
}

/** Applies a change to a fresh fixture. */
function broken(change: (p: any) => void): unknown {
  // The cast lets a change delete required fields or store values that the declared types forbid.
  const p = fixture() as any;
  // The result of the change is ignored; it has to work by mutation, which is why the short arrows
  // may return an assigned value, a `delete` result or a new array length.
  change(p);
  return p;
}

/**
 * Positions in the fixture's item list: 2 is the button with the controller, gears and transition,
 * 3 is the panel with the group, nested components, loaders and list.
 */
const button = (p: any) => p.items[2];
const panel = (p: any) => p.items[3];

describe('validatePackage', () => {
  it('accepts a sound package, also after a JSON round trip', () => {
    expect(validatePackage(fixture())).toEqual([]);
    // The style keeps its default auto size here, so this also shows that `shrinkMin` is accepted
    // without auto size "shrink".
    const fitted = broken((p) =>
      Object.assign(button(p).children[1].style, { textOverflow: 'ellipsis', shrinkMin: 20 }),
    );
    expect(validatePackage(fitted)).toEqual([]);
    const { pkg, errors } = parsePackage(JSON.stringify(fixture()));
    expect(errors).toEqual([]);
    // `pkg` is null whenever there is an error; the optional chaining then makes this a failed
    // comparison instead of an exception.
    expect(pkg?.items.map((i) => i.name)).toEqual(['bg', 'click', 'Button1', 'panel']);
  });

  // Each row holds a title, one change and a pattern for the line it must produce. A row about
  // references must leave the structure sound, or the reference stage never runs. Several values
  // sit just past a limit: a region at x 40 ends at 40 + 32 = 72 in an atlas of width 64, a grid
  // of width 30 ends at 8 + 30 = 38 in an image of width 32, and selected page 2 fails because two
  // pages have the indexes 0 and 1.
  it.each<[string, (p: any) => void, RegExp]>([
    ['another format version', (p) => (p.version = 2), /^package\.version: expected 1/],
    ['a malformed package id', (p) => (p.id = 'ABC'), /^package\.id: "ABC" is not a package id/],
    ['a malformed item id', (p) => (p.items[0].id = 'x'), /items\[0\]\.id: "x" is not an item id/],
    ['a misspelt field', (p) => (button(p).children[0].scalex = 2), /children\[0\]\.scalex: unknown field/],
    ['a missing field', (p) => delete panel(p).children[0].width, /children\[0\]\.width: missing/],
    [
      'an unknown child type',
      (p) => (panel(p).children[0].type = 'video'),
      /children\[0\]\.type: "video" is not one of/,
    ],
    ['a bad colour', (p) => (button(p).children[1].style.color = 'red'), /style\.color: "red" is not a colour/],
    [
      'an unknown text overflow',
      (p) => (button(p).children[1].style.textOverflow = 'clip'),
      /children\[1\]\.style\.textOverflow: "clip" is not one of/,
    ],
    ['a shrink floor of 0', (p) => (button(p).children[1].style.shrinkMin = 0), /children\[1\]\.style\.shrinkMin: /],
    ['an item id used twice', (p) => (p.items[1].id = 'img01'), /item id "img01" is used more than once/],
    ['an item name used twice', (p) => (p.items[1].name = 'bg'), /item name "bg" is used more than once/],
    [
      'an image with neither region nor file',
      (p) => delete p.items[0].region,
      /\(bg\): needs exactly one of region and file/,
    ],
    ['a region outside its atlas', (p) => (p.items[0].region.x = 40), /lies outside atlas "atlas0"/],
    ['a region of a missing atlas', (p) => (p.items[0].region.atlas = 'atlas9'), /no atlas "atlas9"/],
    ['a 9-slice grid outside the image', (p) => (p.items[0].scale9 = [8, 8, 30, 16]), /scale9: grid lies outside/],
    [
      'an image element on a missing item',
      (p) => (button(p).children[0].src = 'ui://pk000001zzzzz'),
      /no item ui:\/\/pk000001zzzzz/,
    ],
    [
      'an image element on a component',
      (p) => (button(p).children[0].src = 'ui://pk000001pnl01'),
      /is of type component, expected image/,
    ],
    [
      'an item of a package not depended on',
      (p) => (panel(p).children[2].src = 'ui://pk000009abcde'),
      /"pk000009" is not a dependency/,
    ],
    [
      'a name-form address where the id form is needed',
      (p) => (panel(p).children[1].src = 'ui://demo/Button1'),
      /must use the id form/,
    ],
    [
      'a loader on a missing name',
      (p) => (panel(p).children[3].url = 'ui://demo/nothing'),
      /no item ui:\/\/demo\/nothing/,
    ],
    [
      'two elements with one name',
      (p) => (panel(p).children[2].name = 'btn_ok'),
      /element name "btn_ok" is used more than once/,
    ],
    [
      'a child named like a controller',
      (p) => (button(p).children[0].name = 'button'),
      /member name "button" is used more than once/,
    ],
    ['a name that cannot be a member', (p) => (button(p).children[0].name = 'n-0'), /is not an element name/],
    [
      'a gear on a missing controller',
      (p) => (button(p).children[1].gears.display.controller = 'c1'),
      /no controller "c1"/,
    ],
    ['a gear on a missing page', (p) => (button(p).children[1].gears.xy.pages[0].page = '7'), /has no page id "7"/],
    ['a selected page that does not exist', (p) => (button(p).controllers[0].selected = 2), /page 2 does not exist/],
    [
      'a group that is not a group',
      (p) => (panel(p).children[1].group = 'c1'),
      /"c1" is of type component, not a group/,
    ],
    [
      'a transition on a missing element',
      (p) => (button(p).transitions[0].items[0].target = 'e9'),
      /target: no element "e9"/,
    ],
    [
      'a transition value without its field',
      (p) => (button(p).transitions[0].items[0].to = { x: 1 }),
      /to\.alpha: missing for Alpha/,
    ],
    [
      'a tween of visibility',
      (p) => (button(p).transitions[0].items[1].duration = 1),
      /Visible is set at a point in time/,
    ],
    ['an unknown ease', (p) => (button(p).transitions[0].items[0].ease = 'Linear'), /ease: "Linear" is not one of/],
    [
      'a button sound on an image',
      (p) => (button(p).button.sound = 'ui://pk000001img01'),
      /is of type image, expected sound/,
    ],
    [
      'button settings on a plain component',
      (p) => (panel(p).button = { mode: 'common' }),
      /only a button carries these settings/,
    ],
    [
      'list rows without any component',
      (p) => (panel(p).children[5].defaultItem = ''),
      /names no component and the list has no default item/,
    ],
    [
      'a package depending on itself',
      (p) => p.dependencies.push({ id: 'pk000001', name: 'demo' }),
      /cannot depend on itself/,
    ],
    [
      'two controllers with one name',
      (p) => button(p).controllers.push({ name: 'button', selected: 0, pages: [{ id: '0', name: '' }] }),
      /controller name "button" is used more than once/,
    ],
    [
      'two pages with one id',
      (p) => (button(p).controllers[0].pages[1].id = '0'),
      /page id "0" is used more than once/,
    ],
    [
      'two pages with one name',
      (p) => (button(p).controllers[0].pages[1].name = 'up'),
      /page name "up" is used more than once/,
    ],
    ['two elements with one id', (p) => (panel(p).children[2].id = 'c0'), /element id "c0" is used more than once/],
    [
      'two elements with one id among many',
      (p) => {
        // Lists of up to 16 entries are compared pairwise and longer ones through a set. The
        // panel's 6 children plus 14 give 20, so this row takes the set branch, while the shorter
        // row on duplicate element ids takes the pairwise one.
        for (let i = 0; i < 14; i++)
          panel(p).children.push({ type: 'group', id: `x${i}`, name: `x${i}`, x: 0, y: 0, width: 1, height: 1 });
        // Only the id is changed, from x13 to x3; the name stays x13, so the repeated id is the
        // only clash.
        panel(p).children.at(-1).id = 'x3';
      },
      /element id "x3" is used more than once/,
    ],
    [
      'a flag that is not true or false',
      (p) => (button(p).children[0].visible = 'yes'),
      /visible: expected true or false/,
    ],
    ['a fraction where a whole number goes', (p) => (p.items[0].region.x = 2.5), /x: expected a whole number, got 2.5/],
    ['a size below its least', (p) => (button(p).children[1].style.fontSize = 0), /fontSize: 0 is below 1/],
    ['an alpha above its most', (p) => (button(p).children[0].alpha = 2), /alpha: 2 is above 1/],
    [
      'a gear giving one page two values',
      (p) => button(p).children[1].gears.xy.pages.push({ page: '1', value: { x: 2, y: 2 } }),
      /gears\.xy: page "1" is used more than once/,
    ],
    [
      'a gear showing on one page twice',
      (p) => button(p).children[1].gears.display.pages.push('1'),
      /gears\.display: page "1" is used more than once/,
    ],
    [
      'two transitions with one name',
      (p) => button(p).transitions.push({ name: 't0', items: [] }),
      /transition name "t0" is used more than once/,
    ],
  ])('reports %s', (_what, change, expected) => {
    // The change runs on a new fixture for each row, so the rows do not depend on their order.
    const errors = validatePackage(broken(change));
    // One matching line is enough, because a single change can cause several. Giving the sound
    // item the id img01 reports the duplicate, but also leaves the button's sound address without
    // an item and makes its image address resolve to a sound. The second argument prints the whole
    // report when nothing matches.
    expect(
      errors.some((e) => expected.test(e)),
      errors.join('\n'),
    ).toBe(true);
  });

  it('checks objects alike whatever the order of their fields', () => {
    // Reverses only the object's own top level; nested objects and lists keep their order.
    const reversed = (o: object) => Object.fromEntries(Object.entries(o).reverse());
    // Not a mere repeat of the first test: this call leaves the field order as written in the
    // validator's per-position memory, so the reversed objects below miss at positions where the
    // remembered name differs and must be found by name.
    expect(validatePackage(fixture())).toEqual([]);
    const p: any = fixture();
    // The list of items keeps its order and only the fields inside each item turn round, so the
    // helpers that pick items by position still work.
    p.items = p.items.map(reversed);
    button(p).children = button(p).children.map(reversed);
    expect(validatePackage(p)).toEqual([]);
    // a package whose only fault is a field misspelt where its right name stood before
    const image = { type: 'image', id: 'img01', name: 'bg', width: 32, height: 32, file: 'bg.png' };
    // With no dependencies, no atlases and a single image that uses `file` rather than `region`,
    // the item's own fields are the only thing left that can fail.
    const single = (item: object) => ({ ...fixture(), dependencies: [], atlases: [], items: [item] });
    // Passing the correct image first makes the validator remember `width` as the fourth field of
    // an image, which is the position the misspelt name takes next.
    expect(validatePackage(single(image))).toEqual([]);
    // Rebuilding from the entries keeps the position and the value and changes only the name. A
    // lookup that trusted the position without comparing names would accept the object.
    const misspelt = Object.fromEntries(Object.entries(image).map(([k, v]) => [k === 'width' ? 'widht' : k, v]));
    // One slip gives two lines: the strange name is unknown, and the required field it replaced is
    // absent. Exact equality also fixes their order.
    expect(validatePackage(single(misspelt))).toEqual([
      'package.items[0].widht: unknown field',
      'package.items[0].width: missing',
    ]);
  });

  it('reports components that place each other, directly or through authored list rows', () => {
    const nested = validatePackage(
      broken((p) => {
        // The panel already places the button, so placing the panel inside the button closes the
        // loop.
        button(p).children.push({
          type: 'component',
          id: 'e9',
          name: 'inner',
          x: 0,
          y: 0,
          width: 1,
          height: 1,
          src: 'ui://pk000001pnl01',
        });
      }),
    );
    // The walk starts from components in item order, hence a chain beginning at Button1. The panel
    // leads back to the button three times, through its child and two authored rows, so the same
    // line appears more than once and containment is tested instead of equality.
    expect(nested).toContain('items: components place each other without end: Button1 > panel > Button1');
    // Rows that code adds later are no cycle; an authored row of the component itself is.
    const rows = (p: any) => {
      // The panel becomes the default row of its own list, which alone places nothing.
      panel(p).children[5].defaultItem = 'ui://pk000001pnl01';
      // The authored rows must go, because the first one has no address of its own and would fall
      // back to the default item, which is now the panel itself.
      panel(p).children[5].items = [];
    };
    expect(validatePackage(broken(rows))).toEqual([]);
    expect(
      validatePackage(
        broken((p) => {
          rows(p);
          // An empty row is valid and takes the list's default item, so the panel now places
          // itself when it is built.
          panel(p).children[5].items.push({});
        }),
      ),
    ).toContain('items: components place each other without end: panel > panel');
  });

  it('reports a group that contains itself', () => {
    const errors = validatePackage(
      broken((p) => {
        // g1 is put inside g0, and the next line puts g0 inside g1, which gives a loop of two
        // groups that both exist and are of the right type.
        panel(p).children.push({ type: 'group', id: 'g1', name: 'grp2', x: 0, y: 0, width: 1, height: 1, group: 'g0' });
        panel(p).children[0].group = 'g1';
      }),
    );
    // The check walks up from each grouped element, so the loop can be reported from either group;
    // the pattern accepts both.
    expect(errors.some((e) => /group "g\d" contains itself/.test(e))).toBe(true);
  });

  // Inputs whose structure is wrong at different depths. The last one is parsed from text because
  // `JSON.parse` makes `__proto__` an ordinary own field, whereas an object literal would set the
  // prototype. Its type "constructor" is a name that a lookup in a plain object would find by
  // inheritance; the validator looks types up in a map, which has no such entry.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['text', 'package'],
    ['items that are not objects', { ...fixture(), items: [null, 3, 'x'] }],
    ['children that are not a list', broken((p) => (button(p).children = { length: 2 }))],
    [
      'prototype keys',
      JSON.parse(
        '{"version":1,"id":"pk000001","name":"x","dependencies":[],"atlases":[],"items":[{"type":"constructor","__proto__":1}]}',
      ),
    ],
  ])('reports and never throws on %s', (_what, data) => {
    const errors = validatePackage(data);
    // Only the presence of text lines is fixed here, not their wording. The validator turns an
    // exception into a line as well, so that outcome would pass too.
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.every((e) => typeof e === 'string')).toBe(true);
  });

  it('writes every line of several faults in the order of the fields, unknown ones first', () => {
    const p: any = fixture();
    // This is the object inside the package, not a copy, so the later edits to it repair the same
    // package.
    const title = p.items[2].children[1];
    // `colour` stands between two known fields, yet its line comes first for this object; the
    // others follow the order of the shape, with font size ahead of colour.
    title.style = { fontSize: 0, colour: '#fff', color: 'red' };
    delete title.width;
    title.extra = 1;
    // A reference fault planted beside the structural ones. It is missing from the first list
    // because references are not followed while the structure is faulty.
    p.items[2].children[0].src = 'ui://pk000001nosuch';
    expect(validatePackage(p)).toEqual([
      'package.items[2].children[1].extra: unknown field',
      'package.items[2].children[1].width: missing',
      'package.items[2].children[1].style.colour: unknown field',
      'package.items[2].children[1].style.fontSize: 0 is below 1',
      'package.items[2].children[1].style.color: "red" is not a colour "#rrggbb"',
    ]);
    // once the shapes are sound, the references are followed and reported with their places
    title.style = { fontSize: 20 };
    title.width = 100;
    delete title.extra;
    // With the structure repaired, the planted fault is the only one left, and its place now
    // carries the names of the item and the element beside their indexes.
    expect(validatePackage(p)).toEqual([
      'items[2] (Button1).children[0] (n0).src: no item ui://pk000001nosuch in package "demo"',
    ]);
  });

  it('caps the report of a thoroughly broken file with a count of the rest', () => {
    // Each entry lacks the id, name and file that a sound needs, so 500 entries give 1500 faults.
    const many = { ...fixture(), items: Array.from({ length: 500 }, () => ({ type: 'sound' })) };
    const errors = validatePackage(many);
    // 200 lines are kept and one summary line is added for the remaining 1300.
    expect(errors).toHaveLength(201);
    expect(errors[200]).toMatch(/^\.\.\. and \d+ more$/);
  });
});

describe('parsePackage', () => {
  it('reports text that is not JSON', () => {
    // The text breaks off after a comma, so parsing itself fails and the validator is not reached.
    const { pkg, errors } = parsePackage('{"version":1,');
    expect(pkg).toBeNull();
    // The rest of the line is the JavaScript engine's own message, which varies, so only the
    // prefix is matched.
    expect(errors[0]).toMatch(/^package: not JSON text/);
  });

  it('gives no package when the JSON is malformed', () => {
    // This text parses, but the required fields other than the version are missing, so the errors
    // come from the validator and the parsed data is withheld.
    expect(parsePackage('{"version":1}').pkg).toBeNull();
  });
});

describe('parseItemURL', () => {
  // Without a slash, the first 8 characters are the package id and the remainder must be an item
  // id of 5 to 9 lower-case letters or digits: the first address splits 8 and 8, while one with
  // nothing after the package id, or with "AB" there, gives null. With a slash, both sides must be
  // non-empty and a second slash is refused.
  it.each<[string, ReturnType<typeof parseItemURL>]>([
    ['ui://wnyvhxsuffm6he5j', { form: 'id', pkgId: 'wnyvhxsu', itemId: 'ffm6he5j' }],
    ['ui://common/dk_1', { form: 'name', pkgName: 'common', itemName: 'dk_1' }],
    ['ui://gamelogin/state3', { form: 'name', pkgName: 'gamelogin', itemName: 'state3' }],
    ['ui://wnyvhxsu', null],
    ['ui://wnyvhxsuAB', null],
    ['ui://common/', null],
    ['ui:///dk_1', null],
    ['ui://a/b/c', null],
    ['res/ui/common.fui', null],
    ['', null],
  ])('%s', (url, expected) => {
    expect(parseItemURL(url)).toEqual(expected);
  });
});

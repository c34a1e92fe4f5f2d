/*
 * Checks bitmap fonts at three depths: the parsed data alone, a font built from text and measured
 * through the engine's text, and a font fetched with its page through the loader. The first two
 * groups work on constants and a blank page texture. The loading group replaces the clock,
 * transport and loader before each test and then moves the clock by hand until the requests are
 * done.
 */
import { Texture, TextureSource } from 'pixi.js';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../../engine/Clock';
import { Text } from '../../engine/display/Text';
import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { Loader } from '../../engine/resource/Loader';
import { MemoryTransport } from '../../engine/resource/MemoryTransport';
import { URL } from '../../engine/resource/URL';
import { startManualEngine } from '../../testkit/manualEngine';
import { settle } from '../testkit/figureFixture';
import { BitmapFont } from './BitmapFont';
import { parseFnt } from './FntParser';

/**
 * The space has an advance of 8 but no area, so it gets metrics without a texture. The closing
 * newline matters: one test appends further char lines straight after it.
 */
const TEXT_FNT = `info face="num" size=32 bold=0 italic=0 padding=0,0,0,0 spacing=1,1
common lineHeight=36 base=28 scaleW=64 scaleH=64 pages=1 packed=0
page id=0 file="num.png"
chars count=3
char id=49 x=0 y=0 width=20 height=30 xoffset=1 yoffset=2 xadvance=24 page=0 chnl=15
char id=50 x=20 y=0 width=22 height=30 xoffset=0 yoffset=2 xadvance=26 page=0 chnl=15
char id=32 x=0 y=0 width=0 height=0 xoffset=0 yoffset=0 xadvance=8 page=0 chnl=15
kernings count=1
kerning first=49 second=50 amount=-2
`;

/**
 * Leaves out attributes such as italic, packed and chnl; the parser reads none of them, so both
 * forms still give equal data.
 */
const XML_FNT = `<?xml version="1.0"?>
<font>
  <info face="num" size="32" bold="0"/>
  <common lineHeight="36" base="28" scaleW="64" scaleH="64" pages="1"/>
  <pages><page id="0" file="num.png"/></pages>
  <chars count="3">
    <char id="49" x="0" y="0" width="20" height="30" xoffset="1" yoffset="2" xadvance="24" page="0"/>
    <char id="50" x="20" y="0" width="22" height="30" xoffset="0" yoffset="2" xadvance="26" page="0"/>
    <char id="32" x="0" y="0" width="0" height="0" xoffset="0" yoffset="0" xadvance="8" page="0"/>
  </chars>
  <kernings count="1"><kerning first="49" second="50" amount="-2"/></kernings>
</font>`;

const page = () => new Texture({ source: new TextureSource({ width: 64, height: 64 }) });

describe('parsing', () => {
  it('reads the text and the XML form alike', () => {
    const a = parseFnt(TEXT_FNT);
    const b = parseFnt(XML_FNT);
    expect(b).toEqual(a);
    expect(a).toMatchObject({ face: 'num', size: 32, lineHeight: 36, base: 28, pages: ['num.png'] });
    expect(a.glyphs.get(50)).toMatchObject({ x: 20, width: 22, xadvance: 26 });
    expect(a.kernings.get(49)?.get(50)).toBe(-2);
  });

  it.each([
    ['empty text', ''],
    ['no common line', 'info size=32\npage id=0 file="a.png"\nchar id=48 width=1 height=1'],
    ['no glyph', 'common lineHeight=10\npage id=0 file="a.png"'],
    ['garbage', '\u0000\u0001PNG....'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseFnt(text)).toThrow();
  });

  it('skips glyphs with unreadable numbers or a missing page, keeping the rest', () => {
    // Glyph 51 is dropped while reading because zz is no number. Glyph 52 gets 0 for its absent x
    // and y, passes that check and is removed afterwards because page 3 is not declared.
    const d = parseFnt(`${TEXT_FNT}char id=51 x=zz y=0 width=4 height=4 page=0\nchar id=52 width=4 height=4 page=3\n`);
    expect([...d.glyphs.keys()].sort()).toEqual([32, 49, 50]);
  });
});

describe('as a font of the engine text', () => {
  const text = (font: string, s: string, size = 32) => {
    const t = new Text(s);
    t.font = font;
    t.fontSize = size;
    return t;
  };

  it('gives the file metrics to Pixi: advances, kerning, line height, own size', () => {
    const f = BitmapFont.fromText(TEXT_FNT, [page()]);
    // Kerning changes sides on the way: the file data keeps it by first code, then second, while
    // the font keeps it on the second character under the first.
    expect(f.chars['2']).toMatchObject({ xAdvance: 26, xOffset: 0, yOffset: 2, kerning: { '1': -2 } });
    expect(f.chars['2']!.texture!.frame).toMatchObject({ x: 20, y: 0, width: 22, height: 30 });
    expect(f.chars[' ']!.texture).toBeUndefined();
    expect([f.lineHeight, f.baseMeasurementFontSize, f.fontFamily]).toEqual([36, 32, 'num']);
  });

  it('follows space width, auto-scale and letter spacing set after registering, as the game does', () => {
    const f = BitmapFont.fromText(TEXT_FNT, [page()]);
    // Later changes find the registered name through this address, so its file name has to match
    // 'numfile'.
    f.url = 'res/bitmapFont/numfile.fnt';
    f.setSpaceWidth(10);
    Text.registerBitmapFont('numfile', f);
    // One text is measured throughout, so each change has to reach a text that already exists. At
    // size 64 it is first 60 wide, unscaled, then 120 at 64 / 32, then 84, as the spacing of -12
    // counts once for each of the three characters and is not scaled. Kerning plays no part
    // because a space separates the digits.
    const t = text('numfile', '1 2', 64);
    expect(t.textWidth).toBe(24 + 10 + 26);
    f.autoScaleSize = true;
    expect(t.textWidth).toBe((24 + 10 + 26) * 2);
    f.letterSpacing = -12;
    expect(t.textWidth).toBe((24 + 10 + 26) * 2 - 3 * 12);
    expect(t.textHeight).toBe(72);
  });

  it('a font registered under another name is left alone by later changes', () => {
    const f = BitmapFont.fromText(TEXT_FNT, [page()]);
    Text.registerBitmapFont('other', f);
    f.autoScaleSize = true;
    // The address is empty and the face is 'num', so neither leads back to 'other'; had the change
    // arrived, 16 / 32 would make the width 12.
    expect(text('other', '1', 16).textWidth).toBe(24);
  });

  it('ignores bad space widths and letter spacings', () => {
    const f = BitmapFont.fromText(TEXT_FNT, [page()]);
    f.setSpaceWidth(Number.NaN);
    f.setSpaceWidth(-1);
    f.letterSpacing = Number.POSITIVE_INFINITY;
    expect([f.spaceWidth, f.letterSpacing]).toEqual([8, 0]);
  });
});

describe('loading', () => {
  let clock: ManualClock;
  let transport: MemoryTransport;
  beforeEach(() => {
    clock = startManualEngine(0);
    URL.basePath = '';
    transport = new MemoryTransport();
    Engine.loader = new Loader({ transport });
    Engine.loader.retryNum = 0;
  });

  // The request count keeps the wait from ending before the first request has gone out, when
  // nothing is pending yet.
  const settled = () => settle(clock, () => transport.requests.length > 0 && Engine.loader.pending === 0);

  it('runs its handler once the font and its page have loaded', async () => {
    transport.set('res/bitmapFont/num.fnt', TEXT_FNT).image('res/bitmapFont/num.png', 64, 64);
    const font = new BitmapFont();
    let done = 0;
    font.loadFont(
      'res/bitmapFont/num.fnt',
      Handler.create(null, () => done++),
    );
    await settled();
    expect(done).toBe(1);
    expect(font.fontSize).toBe(32);
    expect(font.chars['2']!.texture?.frame.x).toBe(20);
  });

  // The corrupt file names a page that exists, so it is refused for want of a common line; the
  // font then has to clear it from the loader itself.
  it.each([
    ['a missing file', (t: MemoryTransport) => t.image('res/bitmapFont/num.png', 64, 64)],
    ['a missing page', (t: MemoryTransport) => t.set('res/bitmapFont/num.fnt', TEXT_FNT)],
    [
      'a corrupt file',
      (t: MemoryTransport) =>
        t.set('res/bitmapFont/num.fnt', 'page id=0 file="num.png"').image('res/bitmapFont/num.png', 8, 8),
    ],
  ])('%s never runs the handler and leaves nothing cached', async (_name, files) => {
    files(transport);
    const font = new BitmapFont();
    let done = 0;
    font.loadFont(
      'res/bitmapFont/num.fnt',
      Handler.create(null, () => done++),
    );
    await settled();
    expect(done).toBe(0);
    expect(font.data).toBeNull();
    expect(Object.keys(font.chars)).toEqual([]);
    expect(Engine.loader.getRes('res/bitmapFont/num.fnt')).toBeNull();
  });
});

/*
 * Flattens the lines of runs that parseRichText returns into one compact string and compares it
 * with an expected string written by hand. A table of sources runs with both kinds of markup on
 * and covers what is read as well as what must stay as typed. A second test feeds one source
 * through different option sets.
 */
import { describe, expect, it } from 'vitest';
import { parseRichText, type TextRun } from './parseRichText';

const RICH = { ubb: true, html: true };

/** Lines as "text" or "text{#color,b}" pieces, joined by "|" between lines. */
function show(lines: TextRun[][]): string {
  // The filter drops a null colour and a false bold, so a run that is only bold gives "120{b}" and
  // one with neither gets no braces.
  return lines
    .map((l) =>
      l
        .map((r) =>
          r.color || r.bold ? `${r.text}{${[r.color, r.bold ? 'b' : ''].filter(Boolean).join(',')}}` : r.text,
        )
        .join(''),
    )
    .join('|');
}

describe('parseRichText', () => {
  // Closing looks only at the innermost open tag. In the crossed row the font is on top when
  // "[/b]" arrives, so those four characters join the "x" run, which is bold because the font
  // inherited it from "[b]". Colours come back as six lower-case digits, hence "#F00" gives
  // "#ff0000".
  it.each([
    ['plain', 'abc', 'abc'],
    ['ubb colour', 'a[color=#1d972e]b[/color]c', 'ab{#1d972e}c'],
    ['ubb colour, short hex and upper case', '[COLOR=#F00]x[/COLOR]', 'x{#ff0000}'],
    ['ubb bold inside colour', '[color=#00ff00][b]9[/b]k[/color]', '9{#00ff00,b}k{#00ff00}'],
    ['coin counter', '[b]120[/b]', '120{b}'],
    ['html line break forms', '下一级需要<br>第{0}章<BR/>开放<br />!', '下一级需要|第{0}章|开放|!'],
    ['nbsp', 'a&nbsp;&nbsp;b', 'a\u00a0\u00a0b'],
    ['font colour, double quotes', '剩余天数：<font color="#00ff00">3</font>  天', '剩余天数：3{#00ff00}  天'],
    ['font colour, single quotes', "<font color='#ff9900'>刀</font>", '刀{#ff9900}'],
    ['span colour without quotes', '<span color=#123456>t</span>', 't{#123456}'],
    [
      'ubb and html mixed',
      '成功通过本回合<br>你将获得[color=#00ff00]10[/color]金币',
      '成功通过本回合|你将获得10{#00ff00}金币',
    ],
    ['literal newline and CRLF', 'a\nb\r\nc', 'a|b|c'],
    ['unclosed tag runs to the end', '[color=#ff0000]red', 'red{#ff0000}'],
    // Everything else stays as typed.
    ['unknown ubb tag', '[url=x]y[/url][i]z[/i]', '[url=x]y[/url][i]z[/i]'],
    ['unknown html tag', '<img src="a.png"><a href="x">y</a>', '<img src="a.png"><a href="x">y</a>'],
    ['script stays text', '<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['bad colour', '[color=red]x[/color]', '[color=red]x[/color]'],
    ['colour word in font', '<font color="red">x</font>', '<font color="red">x</font>'],
    ['other attribute on font', '<font size="3">x</font>', '<font size="3">x</font>'],
    ['stray closing tag', 'a[/color]b</font>', 'a[/color]b</font>'],
    ['crossed tags keep the wrong close as text', '[b]<font color="#ffffff">x[/b]</font>', 'x[/b]{#ffffff,b}'],
    ['other entities', '&lt;b&gt; &amp; &nbsp', '&lt;b&gt; &amp; &nbsp'],
    ['brackets in text', '[1/2] <3 [b', '[1/2] <3 [b'],
  ])('%s', (_name, source, expected) => {
    expect(show(parseRichText(source, RICH))).toBe(expected);
  });

  it('reads only the markup the field is set to read', () => {
    const src = '[color=#ff0000]a[/color]<br>&nbsp;';
    // "[/color]" has already ended the colour here, so the unread "<br>&nbsp;" forms a plain run
    // on the same line.
    expect(show(parseRichText(src, { ubb: true, html: false }))).toBe('a{#ff0000}<br>&nbsp;');
    expect(show(parseRichText(src, { ubb: false, html: true }))).toBe('[color=#ff0000]a[/color]|\u00a0');
    // With nothing read and no newline in the source, one plain run equals the source itself.
    expect(show(parseRichText(src, { ubb: false, html: false }))).toBe(src);
  });
});

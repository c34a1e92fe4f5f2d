// Goods quality frames come from ResPath.getQualityFrame / qualityFrameName only: a frame built
// elsewhere drifts in its fallback ("p0", "pundefined" and "p" + a non-number name images that
// do not exist).
import { describe, expect, it } from 'vitest';
import { matchingLines, productFiles, type SourceFile } from './sourceFiles';

/**
 * Code (not a comment line) with "p" + something, a template starting with "p${", or a common
 * image named from a quality other than through the frame's name.
 */
const QUALITY_FRAME =
  /^(?!\s*(\/\/|\*|\/\*)).*((['"]p['"]\s*\+)|(`p\$\{)|(getCommonImg\((?!ResPath\.qualityFrameName)[^)]*quality))/;

/** The one place that may build the name. */
const HOME = 'src/core/ResPath.ts';

const frameLines = (files: SourceFile[]) => matchingLines(files, QUALITY_FRAME);
/** Source lines with template placeholders, written "#{" here so that they stay plain strings. */
const src = (line: string) => line.replaceAll('#{', '${');

describe('quality frames', () => {
  it('are built by the one function only', () => {
    const hits = frameLines(productFiles());
    expect(hits.filter((h) => !h.startsWith(`${HOME}:`))).toEqual([]);
    expect(hits.filter((h) => h.startsWith(`${HOME}:`))).toHaveLength(1);
  });

  it.each([
    [
      'the cell of the seasoning pages',
      src('cell.m_dk.url = ResPath.getCommonImg(`p#{toInt(goods?.quality)}`);'),
      true,
    ],
    ['a rule handing a name on', src('frame: `p#{toInt(goodsRow?.quality)}`,'), true],
    ['a concatenation', "dk.url = ResPath.getCommonImg('p' + row.quality);", true],
    ['a double-quoted one', 'const name = "p" + q;', true],
    ['a quality passed as the name', 'bg.url = ResPath.getCommonImg(goods.quality);', true],
    ['the empty slot image', "slot.m_imgbg.url = ResPath.getCommonImg('dk_1');", false],
    ['another common image', "pane.m_img_bg.url = ResPath.getCommonImg('bg_ty1');", false],
    ['a process image from a template', src('ResPath.getProcessImg(`process_#{row.icon}`)'), false],
    ['the one function', 'dk.url = ResPath.getQualityFrame(row?.quality);', false],
    ['its own image call', 'return ResPath.getCommonImg(ResPath.qualityFrameName(quality));', false],
    ['a comment naming the rule', ' * the common image "p" + the quality read as a whole number', false],
  ])('the check sees %s: %s', (_name, line, caught) => {
    expect(frameLines([{ path: 'src/x.ts', text: line }])).toHaveLength(caught ? 1 : 0);
  });
});

// Fitting long texts to their boxes (Node, real kit, headless metrics): 1,000 long Chinese texts
// set into fixed boxes that shrink to their floor and cut, cut with an ellipsis, or scroll, against
// the same texts set into fields that take their text's size ("both", no fitting), in one run.
// Tracked, with no target of its own: the fitted boxes wrap and measure several cuts, which the
// one-line "both" never does; what counts is the time per text against a frame.
import { performance } from 'node:perf_hooks';
import { Engine, Stage } from '../platform/engine';
import { startManualEngine } from '../platform/testkit/manualEngine';
import { GTextField } from '../platform/uikit';
import { interleave, median, report } from './report';

startManualEngine();
Engine.stage = new Stage({ width: 640, height: 1280, scaleMode: 'fixedheight' });
const COUNT = 1000;
const phrase = '香辣薯条黄金鸡块冰镇可乐每位店长每天最多打开三次次日零点重置';
const texts = Array.from({ length: COUNT }, (_, i) => `${i}${phrase.repeat(2 + (i % 5))}`);

function fields(fit: boolean): GTextField[] {
  return texts.map((_, i) => {
    const f = new GTextField();
    f.fontSize = 28;
    if (fit) {
      f.autoSize = i % 3 === 0 ? 'shrink' : 'none';
      f.setSize(300, i % 3 === 2 ? 120 : 40);
      if (i % 3 === 0) {
        f.singleLine = true;
        f.shrinkMin = 20;
      } else f.textOverflow = i % 3 === 1 ? 'ellipsis' : 'scroll';
      if (i % 3 === 1) f.singleLine = true;
    }
    return f;
  });
}

const fitted = fields(true);
const grown = fields(false);
let round = 0;
const setAll = (list: GTextField[]) => () => {
  const start = performance.now();
  const tail = ` ${round++}`;
  for (let i = 0; i < COUNT; i++) list[i]!.text = texts[i]! + tail;
  return performance.now() - start;
};
const r = await interleave(7, setAll(fitted), setAll(grown));
report({
  name: `fitting ${COUNT} long texts (shrink to a floor and cut, ellipsis, scroll)`,
  value: median(r.measured),
  baseline: median(r.baseline),
  against: `the same texts set with auto size "both"`,
  unit: 'ms',
});

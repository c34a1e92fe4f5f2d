// Received text frames read, queued and dispatched by the socket client (messages per second),
// against plain JSON.parse of the same bodies handed to the same handler; the two alternate in
// one run and the medians are compared.
import { TextFrame } from '../platform/codec';
import { Engine, ManualClock } from '../platform/engine';
import { GameSocket } from '../src/net/GameSocket';
import { SocketHooks } from '../src/net/SocketHooks';
import { interleave, median, report } from './report';

const N = 100_000;
const samples: [number, unknown][] = [
  [1401, { gold: 12345, ingot: 88, tili: 57, time: 1767254400 }],
  [1711, { page: 2, state: 1, uid: 'e10293', entry: 500123, hero_id: 0, z_sx: { 1: 120, 3: 45 }, f_sx: { 7: 3 } }],
  [
    2004,
    {
      list: [
        { uid: 1, hp: 300, x: 3, y: 4 },
        { uid: 2, hp: 120, x: 5, y: 1 },
      ],
      wave: 3,
    },
  ],
  [1930, { msg: '恭喜获得传说零食英雄！' }],
  [1408, {}],
];
// Flat strings, as a WebSocket hands its text messages over (not the concatenations the writer
// builds), for the frames and for the baseline's bodies alike.
const flat = (text: string): string => Buffer.from(text, 'utf8').toString('utf8');
const frames = Array.from({ length: N }, (_, i) => {
  const [id, data] = samples[i % samples.length]!;
  return flat(TextFrame.write(id, data));
});
const bodies = frames.map((f) => flat(f.slice(f.indexOf('^^^') + 3)));
/** Messages that arrive between two frames: the socket's queue is dispatched once per frame. */
const PER_FRAME = 100;

let sink = 0;
const handler = (cmdid: number, data: unknown): void => {
  sink += cmdid + (data ? 1 : 0);
};

Engine.start(new ManualClock(0));
// the socket is never connected here: the heartbeat's ad check only has to answer
SocketHooks.isAdPlaying = () => false;
const socket = new GameSocket();
for (const [id] of samples) socket.regist(id, handler, null);

function clientRun(): number {
  const t0 = performance.now();
  for (let i = 0; i < N; i += PER_FRAME) {
    for (let j = i; j < i + PER_FRAME; j++) socket.onSocketReceive(frames[j]!);
    socket.onTimer();
  }
  return performance.now() - t0;
}

function baselineRun(): number {
  const t0 = performance.now();
  for (const b of bodies) {
    const m = JSON.parse(b) as { cmdid: number; data: unknown };
    handler(m.cmdid, m.data);
  }
  return performance.now() - t0;
}

const { measured, baseline } = await interleave(15, clientRun, baselineRun);
const client = median(measured);
const base = median(baseline);
const rate = (ms: number): number => N / (ms / 1000) / 1000;
console.log(
  `frames: ${N} received frames per run, ${PER_FRAME} per frame, median of 15 interleaved runs (sink ${sink > 0 ? 'ok' : 'empty'})`,
);
report({
  name: 'frame parse + dispatch',
  value: rate(client),
  baseline: rate(base),
  against: 'JSON.parse of the bodies + the same handler',
  unit: 'k msg/s',
  target: 0.8,
  atLeast: true,
  digits: 0,
});

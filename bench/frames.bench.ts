// Received text frames read, queued and dispatched by the socket client (messages per second),
// against plain JSON.parse of the same bodies handed to the same handler.
import { TextFrame } from '../platform/codec';
import { Engine, ManualClock } from '../platform/engine';
import { GameSocket } from '../src/net/GameSocket';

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
const frames = Array.from({ length: N }, (_, i) => {
  const [id, data] = samples[i % samples.length]!;
  return TextFrame.write(id, data);
});
const bodies = frames.map((f) => f.slice(f.indexOf('^^^') + 3));

let sink = 0;
const handler = (cmdid: number, data: unknown): void => {
  sink += cmdid + (data ? 1 : 0);
};

Engine.start(new ManualClock(0));
const socket = new GameSocket();
for (const [id] of samples) socket.regist(id, handler, null);

function clientRun(): number {
  const t0 = performance.now();
  for (const f of frames) socket.onSocketReceive(f);
  socket.onTimer();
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

const best = (f: () => number): number => Math.min(...Array.from({ length: 7 }, f));
clientRun();
baselineRun();
const client = best(clientRun);
const baseline = best(baselineRun);
const rate = (ms: number): string => `${Math.round(N / (ms / 1000)).toLocaleString('en')} msg/s`;
console.log(`frames: ${N} received frames read, queued and dispatched in ${client.toFixed(1)} ms (${rate(client)})`);
console.log(`baseline (JSON.parse of the bodies + the same handler): ${baseline.toFixed(1)} ms (${rate(baseline)})`);
console.log(`ratio client/baseline: ${(client / baseline).toFixed(2)} (sink ${sink > 0 ? 'ok' : 'empty'})`);

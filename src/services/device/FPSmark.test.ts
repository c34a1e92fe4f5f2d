/*
 * Drives the frame-rate sampler with a hand-stepped clock and reads the report it posts to an
 * in-memory transport. Frames advance the engine's system timer, the sampler filters and stores
 * them, and the 600th accepted frame or an explicit stop sends the body. The sampler, device info,
 * role id, host and transport are shared statics, so they are set before a test and restored after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Browser,
  Engine,
  HttpRequest,
  type HttpTransport,
  LocalStorage,
  type ManualClock,
  MemoryHttpTransport,
  MemoryStorage,
} from '../../../platform/engine';
import { startManualEngine } from '../../../platform/testkit/manualEngine';
import { AppConfig } from '../../core/AppConfig';
import { GameConst } from '../../core/GameConst';
import { FPSmark } from './FPSmark';
import { MobileInfo } from './MobileInfo';

const URL = 'http://report.test/apiFrameRate/report';
const VIVO =
  'Mozilla/5.0 (Linux; Android 12; V2183A Build/SP1A.210812.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/87.0 Mobile Safari/537.36 VivoBrowser/10.0';

let net: MemoryHttpTransport;
let saved: HttpTransport;
let clock: ManualClock;

beforeEach(() => {
  clock = startManualEngine();
  saved = HttpRequest.transport;
  net = new MemoryHttpTransport().route(URL, { json: { code: 0 } });
  HttpRequest.transport = net;
  LocalStorage.setBackend(new MemoryStorage());
  Browser.configure({ userAgent: VIVO });
  MobileInfo.reset();
  FPSmark.reportHost = 'http://report.test';
  // Must be set before the first FPSmark is made, because its constructor copies the role id into
  // the uid it reports.
  GameConst.MY_ROLE_ID = 10086;
});

afterEach(() => {
  // Takes the frame handler off and drops the single instance, so the next test builds a new
  // sampler and reads the role id again.
  FPSmark.I().destroy();
  HttpRequest.transport = saved;
  Browser.reset();
  MobileInfo.reset();
  FPSmark.reportHost = '';
  GameConst.MY_ROLE_ID = 0;
  AppConfig.resetLaunch();
  vi.restoreAllMocks();
});

const posts = () => net.calls.filter((c) => c.url === URL);
const bodyOf = (i = 0): string => String(posts()[i]?.body);

describe('FPSmark', () => {
  it('posts one report after 600 accepted frames, members in order and as text', () => {
    FPSmark.autoStart(GameConst.SCENE_BATTLE);
    // Frames 1 to 300 fill the ring; the next 299 move frameAre to 299. Only frame 600 wraps it to
    // 0 and sends.
    clock.advanceFrames(599, 20);
    expect(posts()).toHaveLength(0);
    clock.advanceFrames(1, 20);
    expect(posts()).toHaveLength(1);
    const call = posts()[0]!;
    expect(call.method).toBe('POST');
    expect(call.headers).toEqual({ 'Content-Type': 'text/html' });
    // Compared as text because member order counts too. Each 20 ms frame gives floor(1000000 / 20)
    // / 1000 = 50, and 600 * 20 = 12000 ms. The device keeps the blanks around the model.
    expect(bodyOf()).toBe(
      JSON.stringify({
        productId: 999999999,
        uid: '10086',
        phoneType: 'AndroidOS',
        reportType: 2,
        device: ' V2183A _vivo',
        timeLength: '12000',
        lowFrameRate: '50',
        highFrameRate: '50',
        middleFrameRate: '50',
        commFrameRate: '0',
      }),
    );
    // The sampler stays idle afterwards.
    clock.advanceFrames(1200, 20);
    // 1200 more frames would be enough for two further reports if the handler were still on the
    // timer.
    expect(posts()).toHaveLength(1);
  });

  // The ring keeps the last 300 samples while the extremes cover every accepted frame; frames
  // above 1000 ms or at most 1 ms are left out of both and of the count; the time is the wall time
  // from start to end. The scaled timer's speed changes none of it.
  it.each([1, 3, 0])('filters frames and reports real rates at time scale %s', (scale) => {
    Engine.setTimeScale(scale);
    FPSmark.autoStart(GameConst.SCENE_BATTLE);
    // The first three are refused; 1000, 3 and 1.5 ms are accepted, and with the 596 that makes
    // 599, one short of a report.
    const frames: [number, number][] = [
      [1, 1],
      [1, 0.5],
      [1, 1001],
      [1, 1000],
      [1, 3],
      [1, 1.5],
      [596, 20],
    ];
    for (const [n, ms] of frames) clock.advanceFrames(n, ms);
    expect(posts()).toHaveLength(0);
    // A refused frame does not move the ring, so the count stays at 599, yet its 1001 ms still go
    // into the reported time.
    clock.advanceFrames(1, 1001);
    expect(posts()).toHaveLength(0);
    clock.advanceFrames(1, 20);
    const report = JSON.parse(bodyOf());
    // The lowest rate comes from the 1000 ms frame and the highest from 1.5 ms: floor(666666.67) /
    // 1000 = 666.666. Both have been overwritten in the ring by frame 600, so the mean is exactly
    // 50.
    expect(report).toMatchObject({
      timeLength: String(1 + 0.5 + 1001 + 1000 + 3 + 1.5 + 596 * 20 + 1001 + 20),
      lowFrameRate: '1',
      highFrameRate: '666.666',
      middleFrameRate: '50',
    });
  });

  it('reports the start values when no frame was accepted, and nothing before any start', () => {
    AppConfig.debug = 1;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    FPSmark.I().stopCount(true);
    expect(log).toHaveBeenCalledWith('= > [FPSmark] isnot');
    expect(posts()).toHaveLength(0);

    FPSmark.autoStart(GameConst.SCENE_BATTLE);
    // Frames of exactly 1 ms are refused, so the ring stays empty and no mean is worked out.
    clock.advanceFrames(5, 1);
    FPSmark.autoStop();
    expect(JSON.parse(bodyOf())).toMatchObject({
      timeLength: '5',
      lowFrameRate: '999',
      highFrameRate: '0',
      middleFrameRate: '0',
    });
    // Stopping reset the sampler: a second stop sends nothing.
    FPSmark.autoStop();
    expect(posts()).toHaveLength(1);
  });
});

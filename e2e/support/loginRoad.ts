// What the login road sends, for the login journeys: the post-login burst, the road's own
// requests, and the adventure page's checks among them.
import type { FrameEntry } from '../../sandbox/game/ProtocolLog';
import { POST_LOGIN_BURST } from '../../sandbox/testkit/SandboxClient';
import { ids } from './journey';

export const BURST = POST_LOGIN_BURST.map(([id]) => id);
/** What the client sends on the way besides the burst: login, heartbeats, status, the chapter check. */
export const ROAD = [1300, 1301, 1302, 1304, 1305, 1408, 1509, 21838];

/** What the adventure page and its quest tracker ask at their display set-up, beside the burst. */
export const PAGE = [1019, 1423];
export const burstOf = (frames: FrameEntry[]): number[] =>
  ids(frames).filter((id) => !ROAD.includes(id) && !PAGE.includes(id));
export const BURST_WITHOUT_PAGE = BURST.filter((id) => !PAGE.includes(id));
/** The road's adventure checks: the first 1019 after each burst's last request (2701). */
export const roadChecks = (frames: FrameEntry[]): number => {
  let n = 0;
  let bursts = 0;
  for (const id of ids(frames)) {
    if (id === 2701) bursts++;
    else if (id === 1019 && bursts > n) n++;
  }
  return n;
};

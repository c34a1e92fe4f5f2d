// Browser check page of the frame-rate report: starts the sampler as a battle does and lets it
// post to the report host named by the page's "report" query value (another origin than the page,
// so the browser asks a CORS preflight first). Publishes the engine's frame count at each HTTP
// send as window.__fpsSends, the answer bodies it got as window.__fpsAnswers and the frames run
// so far as window.__fpsFrames for e2e/fpsreport.e2e.ts.
import { Engine, FetchHttpTransport, HttpRequest } from '../../platform/engine';
import { GameConst } from '../../src/core/GameConst';
import { FPSmark } from '../../src/services/device';

const page = window as unknown as { __fpsSends: number[]; __fpsAnswers: string[]; __fpsFrames: number };
page.__fpsSends = [];
page.__fpsAnswers = [];
page.__fpsFrames = 0;

const network = new FetchHttpTransport();
HttpRequest.transport = {
  request(call) {
    page.__fpsSends.push(Engine.frames);
    return network.request(call).then((answer) => {
      page.__fpsAnswers.push(new TextDecoder().decode(answer.body));
      return answer;
    });
  },
};

Engine.start();
Engine.onRender(() => {
  page.__fpsFrames = Engine.frames;
});
FPSmark.reportHost = new URLSearchParams(location.search).get('report') ?? '';
GameConst.MY_ROLE_ID = 10086;
FPSmark.autoStart(GameConst.SCENE_BATTLE);

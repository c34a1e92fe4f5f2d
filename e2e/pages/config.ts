// Browser check page of the configuration loader: loads res/config/config.cfg from the sandbox
// through the engine's loader, inflates and converts it on the page's own frame loop, and
// publishes what arrived as window.__configResult for e2e/config.e2e.ts.
import { Engine, URL } from '../../platform/engine';
import { ConfigLoader, ConfigManager, ConfigTable } from '../../src/config';

interface ConfigResult {
  native: boolean;
  progress: [number, number][];
  frames: number;
  state: string;
  tables: Record<string, number>;
  rows: Record<string, unknown>;
}

// The page sits two folders below the site root, where res/ lives.
URL.basePath = new globalThis.URL('../../', location.href).href;
Engine.start();

const progress: [number, number][] = [];
let startFrame = 0;

function publish(): void {
  const tables: Record<string, number> = {};
  for (const [name, v] of Object.entries(ConfigManager)) if (v instanceof ConfigTable) tables[name] = v.size;
  const result: ConfigResult = {
    native: typeof DecompressionStream === 'function',
    progress,
    frames: Engine.frames - startFrame,
    state: ConfigLoader.ins().state,
    tables,
    rows: {
      gold: ConfigManager.getGoodById(100002)?.name,
      moveTime: ConfigManager.getCommonById(12)?.value,
      firstBattle: ConfigManager.getCopyZjByType(100, 100)[0]?.name,
      money: (ConfigManager.getItemByGoodsType(1, 100003) as { _item_type?: number } | undefined)?._item_type,
      heroCard: ConfigManager.getqiziherokabyheroid(1001)?.fenjie,
      attrValues: ConfigManager.getSkillById(101)?.attr_vals,
    },
  };
  (window as unknown as { __configResult: ConfigResult }).__configResult = result;
  const out = document.getElementById('out');
  if (out) out.textContent = JSON.stringify(result, null, 1);
}

startFrame = Engine.frames;
ConfigLoader.ins().loadConfig('res/config/config.cfg', publish, (value, max) => progress.push([value, max]));

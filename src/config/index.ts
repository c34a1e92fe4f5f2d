export {
  type ConfigFetch,
  type ConfigFileEntry,
  ConfigLoader,
  type ConfigLoaderState,
  type ConfigProgress,
  fetchArrayBuffer,
  fetchThroughLoader,
} from './ConfigLoader';
export { ConfigManager, type WinDicEntry } from './ConfigManager';
export type { ConfigRow } from './ConfigRow';
export { ConfigTable } from './ConfigTable';
export { FILE_NAMES, type FileMapEntry, type FileName, fileEntry, storageWay } from './configFileMap';
export { looseEq, passesKeyFilter, readsAs } from './configRules';

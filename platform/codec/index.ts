export { ByteArray } from './ByteArray';
export {
  type ConfigCell,
  type ConfigEncodeOptions,
  type ConfigEntryBytes,
  type ConfigRecord,
  type ConfigSplit,
  type ConfigTableRead,
  type ConfigTableSource,
  cellOf,
  encodeConfigContainer,
  packConfigContainer,
  readConfigBody,
  readConfigContainer,
  splitConfigContainer,
  tableFromRecords,
  UNKNOWN_CELL_TYPE,
} from './configContainer';
export { DeviceDetector } from './DeviceDetector';
export { Endian, type EndianName } from './Endian';
export { Expression, type ExprResult, type ExprValue, type ExprVars } from './expression/Expression';
export { deflateRaw, inflateRaw, inflateRawFallback } from './rawDeflate';
export { type CmdMessage, type FrameCheck, type FrameRead, TextFrame } from './TextFrame';

export { type CSHttpCallback, CSHttpMsg } from './CSHttpMsg';
export { type DeviceModelRow, DeviceModelTable } from './DeviceModelTable';
export { FPSmark, type FrameRateReport } from './FPSmark';
export { type IPhoneScreenRow, IPhoneScreenTable } from './IPhoneScreenTable';
export { MobileInfo } from './MobileInfo';
export { type PhoneModelGroup, type PhoneModelRow, PhoneModelTable } from './PhoneModelTable';

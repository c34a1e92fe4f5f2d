export { type AndroidShellOptions, AndroidShellStandIn } from './AndroidShellStandIn';
export { IosShellStandIn } from './IosShellStandIn';
export {
  type HostWindow,
  SANDBOX_SHELL_ACCOUNT,
  type ShellCall,
  ShellStandIn,
  type ShellStandInOptions,
} from './ShellStandIn';

export { type AndroidShellOptions, AndroidShellStandIn } from './AndroidShellStandIn';
export { IosShellStandIn } from './IosShellStandIn';
export {
  freshReportId,
  type HostWindow,
  postReport,
  SANDBOX_SHELL_ACCOUNT,
  type ShellCall,
  type ShellReporter,
  ShellStandIn,
  type ShellStandInOptions,
} from './ShellStandIn';

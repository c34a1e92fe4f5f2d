// First script of the sandbox's iOS shell page: puts stand-in message handlers on the page before
// the launch scripts run, as the shell's web view does. Its login proof comes from the sandbox.
// Tests set `__hostShellOptions` first.
import { IosShellStandIn } from '../IosShellStandIn';
import { type HostWindow, type ShellStandInOptions, sandboxProof } from '../ShellStandIn';

const win = window as unknown as HostWindow & { __hostShellOptions?: ShellStandInOptions; __hostShell?: unknown };
win.__hostShell = new IosShellStandIn(win, { proofSource: (a) => sandboxProof(a), ...win.__hostShellOptions })
  .install()
  .watchForGame();

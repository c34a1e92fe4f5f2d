// First script of the sandbox's Android shell page: puts a stand-in `VornSDK` on the page before
// the launch scripts run, as the shell's web view does. Its login proof comes from the sandbox.
// Tests set `__hostShellOptions` first.
import { type AndroidShellOptions, AndroidShellStandIn } from '../AndroidShellStandIn';
import { type HostWindow, sandboxProof } from '../ShellStandIn';

const win = window as unknown as HostWindow & { __hostShellOptions?: AndroidShellOptions; __hostShell?: unknown };
win.__hostShell = new AndroidShellStandIn(win, { proofSource: (a) => sandboxProof(a), ...win.__hostShellOptions })
  .install()
  .watchForGame();

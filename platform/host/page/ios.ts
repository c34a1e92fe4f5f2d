// First script of the sandbox's iOS shell page: puts stand-in message handlers on the page before
// the launch scripts run, as the shell's web view does. Tests set `__hostShellOptions` first.
import { IosShellStandIn } from '../IosShellStandIn';
import type { HostWindow, ShellStandInOptions } from '../ShellStandIn';

const win = window as unknown as HostWindow & { __hostShellOptions?: ShellStandInOptions; __hostShell?: unknown };
win.__hostShell = new IosShellStandIn(win, win.__hostShellOptions ?? {}).install().watchForGame();

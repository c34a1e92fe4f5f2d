import type { WinDicEntry } from '../../config';

/** One window's configuration: its registered name, its UI package, its open condition. */
export interface WinConfig {
  /** Name the window class is registered under; the key of the manager's open windows. */
  winName: string;
  /** The UI package the window needs ("" for none); several are separated by ";". */
  pkgs: string;
  /** Open condition ("" for none). */
  condition: string;
  /** Text logged after "未开启:::" when the condition refuses. */
  desc: string;
}

function text(v: unknown): string {
  return v == null ? '' : String(v);
}

/** A window row as the manager reads it: every field a text, whatever the row held. */
export function readWinConfig(row: WinDicEntry | null | undefined): WinConfig | undefined {
  if (!row || typeof row !== 'object') return undefined;
  return { winName: text(row.winName), pkgs: text(row.pkgs), condition: text(row.condition), desc: text(row.desc) };
}

/** The package names of a `pkgs` text, in order, without empty parts. */
export function packageNames(pkgs: string): string[] {
  return pkgs
    .split(';')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

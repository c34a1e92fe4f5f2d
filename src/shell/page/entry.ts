// The entry script of both launch pages.
import { runEntry } from '../launch/entry';
import type { LaunchWindow } from '../launch/LaunchWindow';

runEntry(window as unknown as LaunchWindow);

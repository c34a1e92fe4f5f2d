// One deployment setting, read by the launch page's script loader and by the game's resource
// paths alike: the hosts whose https addresses the shell may name as the base of newer files,
// besides the page's own. None by default: every file then loads from its own address.
export const ALLOWED_CDN_HOSTS: readonly string[] = [];

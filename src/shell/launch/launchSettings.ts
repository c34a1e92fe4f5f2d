// Deployment settings of the launch pages.

/** Secure base of the CDN that holds the version manifests. */
export const CDN_SECURE_BASE = 'https://cdn.munchfray.example';
/** Folder of the release channel's manifests on the CDN. */
export const MANIFEST_PATH = '/tovix/hotfix/release_tovix_vembly/';
/** The hosts the shell may name as the base of newer files: one setting for the page and the game. */
export { ALLOWED_CDN_HOSTS } from '../../core/cdnHosts';
/** The monitoring service: project id, and where reports go ("" sends none). */
export const MONITOR_PROJECT_ID = 'munchfray0monitor1';
export const MONITOR_ENDPOINT = '';
/** The resource server of the hosted copies of the game page. */
export const RESOURCE_SERVER = 'https://res.munchfray.example';
/** A developer machine's web server. */
export const DEVELOPER_SERVER = 'http://127.0.0.1:8900';

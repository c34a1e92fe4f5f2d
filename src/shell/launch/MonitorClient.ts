import { MONITOR_ENDPOINT, MONITOR_PROJECT_ID } from './launchSettings';

export interface MonitorConfig {
  pid: string;
  uid: string;
  /** Report the speed of API calls. */
  enableApiSpeed: boolean;
  /** Report the speed of static assets. */
  enableAssetSpeed: boolean;
  /** Single-page mode: page views are counted on in-page navigation. */
  enableSPA: boolean;
  endpoint: string;
}

/**
 * Our stand-in for the front-end monitoring service's client: it keeps its settings and the
 * clients made on the page, and sends nothing while no report endpoint is set.
 */
export class MonitorClient {
  static readonly clients: MonitorClient[] = [];

  constructor(readonly config: Readonly<MonitorConfig>) {
    MonitorClient.clients.push(this);
    if (config.endpoint === '') console.log(`= > [Monitor] client for ${config.uid} (no report endpoint)`);
  }

  /** `startMonitor(uid)`: a new client per call. */
  static start(uid: unknown): MonitorClient {
    return new MonitorClient({
      pid: MONITOR_PROJECT_ID,
      uid: String(uid ?? ''),
      enableApiSpeed: true,
      enableAssetSpeed: true,
      enableSPA: true,
      endpoint: MONITOR_ENDPOINT,
    });
  }
}

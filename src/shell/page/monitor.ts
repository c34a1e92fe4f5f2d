// Head script of both launch pages: the monitoring client and `startMonitor`.
import { MonitorClient } from '../launch/MonitorClient';

const w = window as unknown as { MonitorClient: typeof MonitorClient; startMonitor: (uid: string) => void };
w.MonitorClient = MonitorClient;
w.startMonitor = (uid) => {
  MonitorClient.start(uid);
};

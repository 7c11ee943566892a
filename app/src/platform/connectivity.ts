export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivityMonitor {
  /**
   * Reports the device's current connections soon after subscribing, then again on every change. A list
   * holding "none" means there is no connection.
   */
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function connectionInfo(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function kindOf(type: string | undefined): ConnectionKind {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** The browser's view: `navigator.onLine` with its events, and the connection type where the browser tells it. */
function currentConnections(): ConnectionKind[] {
  if (!navigator.onLine) return ['none'];
  return [kindOf(connectionInfo()?.type)];
}

export const webConnectivity: ConnectivityMonitor = {
  onConnectivityChanged(listener) {
    let active = true;
    let last = '';
    // Browsers fire several events for one change (offline and connection change): report changes only.
    const report = () => {
      if (!active) return;
      const kinds = currentConnections();
      const key = kinds.join(',');
      if (key === last) return;
      last = key;
      listener(kinds);
    };
    queueMicrotask(report);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    const info = connectionInfo();
    info?.addEventListener('change', report);
    return () => {
      active = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      info?.removeEventListener('change', report);
    };
  },
};

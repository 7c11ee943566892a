import { makeAutoObservable } from 'mobx';
import { MessageBars } from '../framework/message_bars';
import type { Lifecycle } from '../framework/registry';
import { type ConnectionKind, type ConnectivityMonitor, webConnectivity } from '../platform/connectivity';
import { showNetworkErrorBar, NETWORK_ERROR_BARS } from './network_error_bar';

/** Tells the customer at once when the network is lost, and takes the message away when it returns. */
export class ConnectivityService implements Lifecycle {
  /** Whether a connected state has been seen since the last loss (or since start). */
  onlineAcknowledged = false;
  readonly #monitor: ConnectivityMonitor;
  #unsubscribe: (() => void) | null = null;

  constructor(monitor: ConnectivityMonitor = webConnectivity) {
    this.#monitor = monitor;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    this.checkNetWork();
  }

  onClose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  checkNetWork(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = this.#monitor.onConnectivityChanged(this.onConnectivityChanged);
  }

  onConnectivityChanged(kinds: ConnectionKind[]): void {
    if (kinds.includes('none')) {
      showNetworkErrorBar();
      this.onlineAcknowledged = false;
      return;
    }
    if (this.onlineAcknowledged) return;
    this.onlineAcknowledged = true;
    // Offline notices still waiting their turn would otherwise come up while the network is back.
    MessageBars.dropQueued(NETWORK_ERROR_BARS);
    if (MessageBars.isOpenOrQueued) MessageBars.closeCurrent();
  }
}

export interface NetworkSignalTwin {
  /** Runs `listener` each time the network comes back; returns the unsubscribe. */
  onNetworkBack(listener: () => void): () => void;
}

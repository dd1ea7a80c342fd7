// Network type and network-change events.

/** "none" means no network; "unknown" a connection of a kind the system does not tell. */
export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none';

export interface NetworkStatus {
  isConnected: boolean;
  networkType: NetworkType;
}

export interface Network {
  /** The current network type; never rejects. */
  getNetworkType(): Promise<NetworkType>;
  /** Calls back at every change of the connection; answers the function that stops listening. */
  onStatusChange(cb: (s: NetworkStatus) => void): () => void;
}

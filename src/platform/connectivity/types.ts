// Whether the network is reachable: the browser's own flag plus a short probe request.
// A probe never rejects: any failure or a time-out counts as offline.
export interface Connectivity {
  /** The browser's current online flag (cheap, may be optimistic). */
  isOnline(): boolean;
  /** Probes reachability; resolves false on failure or after `timeoutMs` (3 s by default). */
  probe(timeoutMs?: number): Promise<boolean>;
  /** Called when the browser's online flag changes; returns an unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void;
}

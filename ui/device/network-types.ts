/** What the device says of its connection. */
export type NetworkFacts = {
  /** A network is up; requests may still fail (a tunnel, a captive portal). */
  connected: boolean;
  /** The connection is mobile data, which the user may be paying for. */
  mobileData: boolean;
};

export type Network = {
  current(): Promise<NetworkFacts>;
  /** Told every change; the returned function stops it. */
  onChange(listener: (facts: NetworkFacts) => void): () => void;
};

/** Plain TCP and DNS: printer transports and the EET reachability test. */
export interface TcpConnectOptions {
  timeoutMs: number;
  noDelay?: boolean;
}

export interface TcpSocket {
  write(data: Uint8Array): Promise<void>;
  /** Resolves with what arrives within `timeoutMs` (possibly nothing), at most `maxBytes`. */
  read(maxBytes: number, timeoutMs: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface NetworkInterfaceAddress {
  name: string;
  address: string;
  family: 'IPv4' | 'IPv6';
  netmask: string;
  internal: boolean;
}

/** Printers on this computer's local networks: the host scans, the page gets only the answers. */
export interface LanPrinterScanFacility {
  /** The addresses on the private /24 networks that accept TCP on `port`. */
  find(port: number): Promise<string[]>;
}

export interface NetFacility {
  /** Rejects with `TransportError` (kind `timeout`, `refused`, `unreachable`, `dns`, ...). */
  connect(host: string, port: number, options: TcpConnectOptions): Promise<TcpSocket>;
  /** Addresses of a host name; rejects with `TransportError` of kind `dns`. */
  lookup(hostname: string, timeoutMs: number): Promise<string[]>;
  networkInterfaces(): Promise<NetworkInterfaceAddress[]>;
}

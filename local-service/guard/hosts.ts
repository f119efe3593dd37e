import type { IncomingMessage } from "node:http";

export function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || host === "[::1]" || /^127\./.test(host);
}

/**
 * The `Host` names the service answers to: the loopback names (and the bound address) with its
 * own port, and each extra entry, as "name" (any port) or "name:port". Anything else is a page
 * that rebound its own name to this machine, or a stray proxy.
 */
export class HostAllowList {
  private readonly exact = new Set<string>();
  private readonly anyPort = new Set<string>();

  /** `publicHost`: the host of the service's public address, as a browser sends it. */
  constructor(bindHost: string, port: number, extra: readonly string[] = [], publicHost?: string) {
    if (publicHost) this.exact.add(publicHost.toLowerCase());
    const own = ["localhost", "127.0.0.1", "[::1]"];
    if (bindHost !== "0.0.0.0" && bindHost !== "::") own.push(bindHost.includes(":") && !bindHost.startsWith("[") ? `[${bindHost}]` : bindHost);
    for (const name of own) {
      this.exact.add(`${name.toLowerCase()}:${port}`);
      if (port === 80) this.exact.add(name.toLowerCase());
    }
    for (const raw of extra) {
      const entry = raw.trim().toLowerCase();
      if (!entry) continue;
      if (/:\d+$/.test(entry)) this.exact.add(entry);
      else this.anyPort.add(entry);
    }
  }

  allows(hostHeader: string | undefined): boolean {
    if (!hostHeader) return false;
    const host = hostHeader.trim().toLowerCase();
    if (this.exact.has(host)) return true;
    const name = host.replace(/:\d+$/, "");
    return this.anyPort.has(name);
  }

  allowsRequest(req: IncomingMessage): boolean {
    return this.allows(req.headers.host);
  }
}

export const foreignHostText = "This local service does not answer to this host name.";

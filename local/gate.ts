import net from 'node:net';

/**
 * A port the stack owns in front of a service that listens elsewhere: every connection is
 * passed through byte for byte. Closing it refuses new connections and cuts the open ones at
 * once, so from then on no client hears from the service again and nothing it does can be
 * acknowledged any more.
 */
export interface Gate {
  port: number;
  close(): Promise<void>;
}

export function openGate(options: {
  host: string;
  port: number;
  target: { host: string; port: number };
  /** Called whenever a client sends something. */
  onTraffic?: () => void;
}): Promise<Gate> {
  const sockets = new Set<net.Socket>();
  // No Nagle delay on either side: requests and answers pass as soon as they come.
  const server = net.createServer({ noDelay: true }, (client) => {
    const upstream = net.connect({
      port: options.target.port,
      host: options.target.host,
      noDelay: true,
    });
    sockets.add(client);
    sockets.add(upstream);
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
    if (options.onTraffic) client.on('data', options.onTraffic);
    client.pipe(upstream);
    upstream.pipe(client);
  });

  let closing: Promise<void> | undefined;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve({
        port: (server.address() as net.AddressInfo).port,
        close() {
          closing ??= new Promise<void>((done) => {
            server.close(() => done());
            for (const socket of sockets) socket.destroy();
            sockets.clear();
          });
          return closing;
        },
      });
    });
  });
}

/** A port that was free on `host` a moment ago, for a service only the stack talks to. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

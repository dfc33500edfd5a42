import { type AddressInfo, type Server, type Socket, connect, createServer } from 'node:net';

/**
 * A TCP link to a local port that a test can cut and restore, as a phone loses and finds
 * its network: cutting drops every connection and refuses new ones until it is restored.
 */
export class CuttableLink {
  /** The port of 127.0.0.1 the link listens on. */
  port = 0;
  private readonly sockets = new Set<Socket>();
  private open = true;
  private readonly server: Server;

  private constructor(targetPort: number) {
    this.server = createServer((client) => this.accept(client, targetPort));
  }

  /** Starts a link on a free port of 127.0.0.1 to `targetPort` there. */
  static async to(targetPort: number): Promise<CuttableLink> {
    const link = new CuttableLink(targetPort);
    await new Promise<void>((resolve) => link.server.listen(0, '127.0.0.1', resolve));
    link.port = (link.server.address() as AddressInfo).port;
    return link;
  }

  cut(): void {
    this.open = false;
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
  }

  restore(): void {
    this.open = true;
  }

  async close(): Promise<void> {
    this.cut();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(client: Socket, targetPort: number): void {
    if (!this.open) {
      client.destroy();
      return;
    }
    const upstream = connect(targetPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      this.sockets.add(socket);
      // Small messages go on at once, as they would without the link in between.
      socket.setNoDelay(true);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        this.sockets.delete(socket);
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream);
    upstream.pipe(client);
  }
}

/**
 * What @socket.io/postgres-adapter is given instead of the store's pool: queries go to
 * that pool, but the connection the adapter holds for LISTEN is one of its own, which
 * `end()` closes however far the adapter had got. The adapter asks for it while the
 * service starts and may get it after the service began to stop; from the store's pool
 * it would then never be given back, and the pool would wait for it for ever.
 */
import { Client, type Pool } from 'pg';

export class ListenerPool {
  private readonly listeners = new Set<Client>();
  private isEnded = false;

  constructor(
    private readonly url: string,
    private readonly pool: Pool,
  ) {}

  readonly query: Pool['query'] = ((...args: Parameters<Pool['query']>) =>
    (this.pool.query as (...a: unknown[]) => unknown)(...args)) as Pool['query'];

  async connect(): Promise<Client & { release(): void }> {
    // Once stopped, the adapter's reconnection waits here for good instead of retrying.
    if (this.isEnded) return new Promise(() => {});
    const client = new Client({ connectionString: this.url });
    client.on('error', () => {});
    await client.connect();
    if (this.isEnded) {
      await client.end();
      return new Promise(() => {});
    }
    this.listeners.add(client);
    return Object.assign(client, {
      release: () => {
        this.listeners.delete(client);
        void client.end();
      },
    });
  }

  async end(): Promise<void> {
    this.isEnded = true;
    await Promise.all([...this.listeners].map((client) => client.end().catch(() => {})));
    this.listeners.clear();
  }
}

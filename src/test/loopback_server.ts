import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the loopback server received it. */
export interface ReceivedRequest {
  method: string;
  /** Path below the server root, with the query ("/api/cards?x=1"). */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** The raw body text; "" when the request had none. */
  body: string;
}

export interface Reply {
  status?: number;
  /** An object or list is sent as JSON; text is sent as it is. */
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  /** Drops the connection without an answer, as a lost network does. */
  drop?: boolean;
}

export type Route = (request: ReceivedRequest) => Reply | Promise<Reply>;

/**
 * A tiny HTTP server on a free loopback port. Routes are keyed by "METHOD /path" (the path under
 * "/api"); an unknown route answers 404 with an empty JSON object.
 */
export class LoopbackServer {
  readonly received: ReceivedRequest[] = [];
  private routes = new Map<string, Route>();
  private waiters: Array<{ until: (received: ReceivedRequest[]) => boolean; resolve: () => void }> = [];
  private server: http.Server | undefined;
  private port = 0;

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get apiUrl(): string {
    return `${this.baseUrl}/api`;
  }

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    if (!this.server) return;
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server!.close(() => resolve()));
    this.server = undefined;
  }

  /** Forgets routes and received requests. */
  reset(): void {
    this.routes = new Map();
    this.received.length = 0;
    this.waiters = [];
  }

  on(methodAndPath: string, route: Route | Reply): void {
    this.routes.set(methodAndPath, typeof route === 'function' ? route : () => route);
  }

  /** Resolves once the requests received so far satisfy `until` (checked at each arrival). */
  waitFor(until: (received: ReceivedRequest[]) => boolean): Promise<void> {
    if (until(this.received)) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ until, resolve }));
  }

  requestsTo(path: string): ReceivedRequest[] {
    return this.received.filter((r) => r.path === `/api${path}`);
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const address = new URL(req.url ?? '/', this.baseUrl);
    const request: ReceivedRequest = {
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      path: address.pathname,
      query: address.searchParams,
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    this.received.push(request);
    for (const waiter of [...this.waiters]) {
      if (!waiter.until(this.received)) continue;
      this.waiters = this.waiters.filter((w) => w !== waiter);
      waiter.resolve();
    }
    const key = `${request.method} ${address.pathname.replace(/^\/api/, '')}`;
    const route = this.routes.get(key);
    const reply: Reply = route ? await route(request) : { status: 404, body: {} };
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    const isText = typeof reply.body === 'string';
    const text = reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body);
    res.writeHead(reply.status ?? 200, {
      ...(reply.body === undefined
        ? {}
        : {
            'Content-Type': reply.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json'),
          }),
      ...reply.headers,
    });
    res.end(text);
  }
}

/** A port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/*
 * Keeps all its state in one instance: answerServices moves lastId on with each list it sends, and
 * plan reads it to foretell the next ids and sets nextSize for one answer. A prediction therefore
 * holds only if the next services request asks for page 2 or later. listen has to resolve before
 * requests can arrive, and close cuts whatever connections remain.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer, request } from 'node:http';
import type { Socket } from 'node:net';

import { money } from '../sandbox/money';

const API_PATH = '/api/mobile/v1/index.php';
const TOTAL_PAGES = 1000;

/**
 * Fields follow from the id alone, so an id gives the same entry in each run: id 45 gets 150 + 5 *
 * 10 = 200 as its amount and 10 + 45 = 55 as its stock. For these ids, counted from 1, stock stays
 * between 10 and 99, which agrees with available being true.
 */
function service(id: number) {
  return {
    id,
    name: `Service ${id}`,
    slug: `service-${id}`,
    provider_id: 1,
    provider_name: 'Orion SMS',
    country_id: 1,
    country_iso: 'BR',
    country_flag: '🇧🇷',
    country_name: 'Brasil',
    operator: 'Vivo',
    price: money(150 + (id % 40) * 10, 'BRL'),
    stock: 10 + (id % 90),
    available: true,
    favorite: false,
    stock_alert: false,
  };
}

/**
 * Stands on the build's origin in front of the stand-in: answers "services" with generated
 * entries, numbered on from the last answer, and passes everything else through. The next
 * answer's size can be raised to fill the list quickly before a measured page.
 */
export class ServicesFront {
  private lastId = 0;
  private nextSize = 20;
  private server?: Server;
  private readonly sockets = new Set<Socket>();

  constructor(private readonly backendPort: number) {}

  /** Ids the next answer will hold, given its size. */
  plan(size: number): number[] {
    this.nextSize = size;
    // With lastId at 20 and a size of 3 this gives 21, 22 and 23. lastId itself moves only when
    // the answer is sent.
    return Array.from({ length: size }, (_, index) => this.lastId + index + 1);
  }

  async listen(port: number): Promise<void> {
    this.server = createServer((req, res) => this.handle(req, res));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      // A port already in use is reported as an event, not thrown by listen, so without this the
      // promise would never settle.
      this.server!.once('error', reject);
      this.server!.listen(port, '127.0.0.1', () => resolve());
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.server) return resolve();
      this.server.close(() => resolve());
      // Closing the server only stops new connections and waits for open ones; destroying them
      // lets its callback run without waiting for a client to let go.
      for (const socket of this.sockets) socket.destroy();
    });
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://front.local');
    if (
      req.method === 'GET' &&
      url.pathname === API_PATH &&
      url.searchParams.get('route') === 'services'
    ) {
      this.answerServices(Number(url.searchParams.get('page') ?? 1), res);
      return;
    }
    const upstream = request(
      {
        host: '127.0.0.1',
        port: this.backendPort,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // With the backend unreachable the browser sees a broken connection instead of waiting for an
    // answer.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  }

  private answerServices(page: number, res: ServerResponse): void {
    // Page 1 starts the numbering again at id 1 and has 20 entries whatever size was planned.
    if (page <= 1) this.lastId = 0;
    const size = page <= 1 ? 20 : this.nextSize;
    const data = Array.from({ length: size }, (_, index) => service(this.lastId + index + 1));
    this.lastId += size;
    this.nextSize = 20;
    const body = JSON.stringify({
      success: true,
      data,
      meta: { page, limit: 20, total: TOTAL_PAGES * 20, total_pages: TOTAL_PAGES },
      error: null,
    });
    // The length is counted in bytes: the flag emoji takes more bytes than string units, so
    // body.length would cut the JSON short.
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
    });
    res.end(body);
  }
}

// A media server for the download tests: it serves the content service's media files (with
// range requests) and, request by request, can stall, cut or refuse the transfer of a file.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './server';

/** What the server does with one request for a file. */
export type Behaviour =
  /** Sends the file (or the range asked for) whole. */
  | 'serve'
  /** Sends 40 % of what was asked for and then nothing, keeping the connection open. */
  | 'stall'
  /** Sends 40 % of what was asked for and closes the connection. */
  | 'cut'
  /** Breaks the connection before any reply. */
  | 'refuse';

export interface MediaRequest {
  path: string;
  range: string | null;
  behaviour: Behaviour;
  /** Bytes of the body sent. */
  sent: number;
}

export interface MediaServer {
  /** The origin, e.g. "http://127.0.0.1:40123". */
  origin: string;
  /** Every request for a file, in order. */
  requests: MediaRequest[];
  /** The behaviours of the next requests for `path`, in order; once used up, files are served. */
  plan(path: string, behaviours: Behaviour[]): void;
  /** Breaks the connections of the replies that stall, now. */
  cutStalled(): void;
  /** The bytes of a media file, as the server sends it whole. */
  file(path: string): Buffer;
  stop(): Promise<void>;
}

const MEDIA = join(root, 'packages/content/media');
/** What a stalled or cut reply sends of its body before it stops. */
export const PART = 0.4;

/** Parses "bytes=N-" or "bytes=N-M" against a size; null for no range or one out of bounds. */
function rangeOf(header: string | undefined, size: number): [number, number] | null {
  const m = /^bytes=(\d+)-(\d*)$/.exec(header ?? '');
  if (!m?.[1]) return null;
  const start = Number(m[1]);
  const end = m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
  return start <= end ? [start, end] : null;
}

export async function startMediaServer(): Promise<MediaServer> {
  const plans = new Map<string, Behaviour[]>();
  const stalled = new Set<Socket>();
  const requests: MediaRequest[] = [];
  const sockets = new Set<Socket>();
  const file = (path: string) => readFileSync(join(MEDIA, path.replace(/^\/media\//, '')));

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    // The app's page is on another origin: its requests are cross-origin.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-expose-headers', 'content-range, content-length, accept-ranges');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-headers': 'range',
        'access-control-allow-methods': 'GET',
      });
      res.end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    let body: Buffer;
    try {
      if (!path.startsWith('/media/') || path.includes('..')) throw new Error('not media');
      body = file(path);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const behaviour = plans.get(path)?.shift() ?? 'serve';
    const range = req.headers.range ?? null;
    const request: MediaRequest = { path, range, behaviour, sent: 0 };
    requests.push(request);
    if (behaviour === 'refuse') {
      req.socket.destroy();
      return;
    }
    const asked = rangeOf(range ?? undefined, body.length);
    if (range !== null && asked === null) {
      res.writeHead(416, { 'content-range': `bytes */${body.length}` }).end();
      return;
    }
    const [start, end] = asked ?? [0, body.length - 1];
    const part = body.subarray(start, end + 1);
    res.writeHead(asked ? 206 : 200, {
      // One request a connection: a closed one is never reused, nor a request sent again on it.
      connection: 'close',
      'content-type': 'audio/aac',
      'content-length': String(part.length),
      'accept-ranges': 'bytes',
      ...(asked ? { 'content-range': `bytes ${start}-${end}/${body.length}` } : {}),
    });
    if (behaviour === 'serve') {
      request.sent = part.length;
      res.end(part);
      return;
    }
    const some = part.subarray(0, Math.floor(part.length * PART));
    request.sent = some.length;
    // Cut: the connection closes once the part is out, short of the length it announced (a
    // reset could lose bytes on their way, and the client's count would not be the server's).
    res.write(some, () => {
      if (behaviour === 'cut') req.socket.end();
      else stalled.add(req.socket);
    });
  };

  const server = createServer(handle);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    plan: (path, behaviours) => plans.set(path, [...behaviours]),
    cutStalled: () => {
      for (const socket of stalled) socket.destroy();
      stalled.clear();
    },
    file,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

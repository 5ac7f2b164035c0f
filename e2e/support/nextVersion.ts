import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A front for the journeys' server that can start serving a next version of the app: once
 * `release()` is called, its index.html carries a mark of the new build and its service worker
 * script lists that index.html under a new revision, which is what a new build changes. Every
 * other request passes through untouched. A front of its own is an origin of its own, so the
 * worker it installs meets no other journey's.
 */
export type NextVersionFront = {
  origin: string;
  release(): void;
  close(): Promise<void>;
};

export const NEXT_BUILD_MARK = '<meta name="staffora-build" content="next" />';

export async function startNextVersionFront(upstream: string): Promise<NextVersionFront> {
  const target = new URL(upstream);
  let released = false;

  const fetchUpstream = (req: http.IncomingMessage, identity: boolean) =>
    new Promise<http.IncomingMessage>((resolve, reject) => {
      const headers = { ...req.headers, host: target.host };
      if (identity) headers['accept-encoding'] = 'identity';
      const out = http.request(
        { host: target.hostname, port: target.port, path: req.url, method: req.method, headers },
        resolve,
      );
      out.on('error', reject);
      req.pipe(out);
    });

  const readAll = async (answer: http.IncomingMessage) => {
    const parts: Buffer[] = [];
    for await (const part of answer) parts.push(part as Buffer);
    return Buffer.concat(parts).toString('utf8');
  };

  const server = http.createServer((req, res) => {
    const pathName = (req.url ?? '/').split('?', 1)[0];
    const changed = released && (pathName === '/sw.js' || pathName === '/index.html');
    fetchUpstream(req, changed)
      .then(async (answer) => {
        if (!changed || answer.statusCode !== 200) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        let body = await readAll(answer);
        body =
          pathName === '/index.html'
            ? body.replace('<head>', `<head>\n    ${NEXT_BUILD_MARK}`)
            : body.replace(
                /(\{url:"index\.html",revision:")([0-9a-f]+)"/,
                (_all, start: string, revision: string) => `${start}next-${revision}"`,
              );
        const headers = { ...answer.headers };
        delete headers['content-length'];
        delete headers['content-encoding'];
        res.writeHead(200, { ...headers, 'content-length': Buffer.byteLength(body) });
        res.end(body);
      })
      .catch(() => {
        res.writeHead(502);
        res.end();
      });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    release: () => void (released = true),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

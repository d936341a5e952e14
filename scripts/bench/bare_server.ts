// A page of our own beside the app, for floors the app's page cannot give: no content policy, no
// service worker, nothing of the app loaded. Serves the files given, from memory, on a port.
import { createServer, type Server as HttpServer } from 'node:http';

export interface BareServer {
  base: string;
  stop(): void;
}

const TYPES: Record<string, string> = { html: 'text/html', js: 'text/javascript' };

export async function serveBare(port: number, files: Record<string, string>): Promise<BareServer> {
  const server: HttpServer = createServer((req, res) => {
    const name = (req.url ?? '/').split('?')[0].slice(1) || 'index.html';
    const body = files[name];
    if (body === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[name.split('.').pop()!] ?? 'application/octet-stream', 'cache-control': 'no-store' }).end(body);
  });
  await new Promise<void>((ok, fail) => server.once('error', fail).listen(port, '127.0.0.1', ok));
  return { base: `http://127.0.0.1:${port}`, stop: () => server.close() };
}

// A hostile network between the app (or simulated clients) and the stand-in, for the soak runs: per
// request, decided by a seeded random stream, it delays (up to `maxDelayMs`), answers 500 or 502 with
// an HTML page, drops the connection (before the backend sees the request, or after it answered, so
// the reply is lost), or answers 401 once per token to force a refresh; everything else
// is passed through. Rates are fractions of all requests to the backend address; the web app's own
// files are never faulted. `setFaults(false)` turns the faults off (to see every screen recover).
import http from 'node:http';

/** Mulberry32: a small seeded generator, so a run can be repeated exactly. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const DEFAULT_FAULTS = { seed: 1, maxDelayMs: 2000, error500: 0.1, error502: 0.1, drop: 0.05, dropReply: 0.05, unauthorizedOnce: 0.05, apiPrefix: '/quorvix-api/' };

const HTML = (status) =>
  `<!DOCTYPE html><html><head><title>${status}</title></head><body><h1>${status} ${http.STATUS_CODES[status]}</h1><p>upstream trouble</p></body></html>`;

/**
 * Starts the proxy on `port` (0: a free one) in front of `target` (http://host:port).
 * Returns { url, port, counts, setFaults, close }.
 */
export async function startFaultProxy(target, options = {}) {
  const o = { ...DEFAULT_FAULTS, ...options };
  const random = seeded(o.seed);
  const upstream = new URL(target);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const counts = { requests: 0, faulted: 0, delayed: 0, error500: 0, error502: 0, drop: 0, dropReply: 0, unauthorized: 0 };
  const refused = new Set();
  let faultsOn = true;

  const pass = (req, res, body, loseReply = false) => {
    const out = http.request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers, agent },
      (up) => {
        if (loseReply) {
          up.resume();
          up.on('end', () => req.socket.destroy());
          return;
        }
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/html' });
      res.end(HTML(502));
    });
    out.end(body);
  };

  const server = http.createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const isApi = req.url.startsWith(o.apiPrefix) && !req.url.startsWith(`${o.apiPrefix}uploads/`);
      if (!isApi || !faultsOn || req.method === 'OPTIONS') return pass(req, res, body);
      counts.requests++;
      const delay = Math.floor(random() * o.maxDelayMs);
      const roll = random();
      const auth = String(req.headers.authorization ?? '');
      let fault = null;
      let edge = o.error500;
      if (roll < edge) fault = 'error500';
      else if (roll < (edge += o.error502)) fault = 'error502';
      else if (roll < (edge += o.drop)) fault = 'drop';
      else if (roll < (edge += o.dropReply)) fault = 'dropReply';
      else if (roll < (edge += o.unauthorizedOnce) && auth && !refused.has(auth) && !req.url.includes('/api/auth/')) fault = 'unauthorized';
      if (delay > 0) counts.delayed++;
      setTimeout(() => {
        if (!fault) return pass(req, res, body);
        counts.faulted++;
        counts[fault === 'unauthorized' ? 'unauthorized' : fault]++;
        if (fault === 'drop') return req.socket.destroy();
        if (fault === 'dropReply') return pass(req, res, body, true);
        if (fault === 'unauthorized') {
          refused.add(auth);
          res.writeHead(401, { 'Content-Type': 'application/json' });
          return res.end(JSON.stringify({ error: 'Token expired or invalid' }));
        }
        const status = fault === 'error500' ? 500 : 502;
        res.writeHead(status, { 'Content-Type': 'text/html' });
        res.end(HTML(status));
      }, delay);
    });
  });
  await new Promise((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const port = server.address().port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    counts,
    setFaults: (on) => {
      faultsOn = on;
    },
    close: () =>
      new Promise((resolve) => {
        agent.destroy();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { MEMBER, startTestServer } from './helpers';

/** Opens a raw connection to the server, sends `head`, then one body byte per `everyMs` until it is closed; resolves with how long it stayed open. */
function trickle(url: string, head: string, everyMs: number): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(Number(port), hostname, () => socket.write(head));
    const timer = setInterval(() => socket.writable && socket.write('x'), everyMs);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Date.now() - started);
    });
  });
}

describe('slow clients', () => {
  // Without a cut-off the trickling connections stay open: the time-out ends the test then.
  it('cuts off bodies that trickle in, JSON and uploads alike, while a steady body of the same request is served', { timeout: 20_000 }, async () => {
    const s = await startTestServer({ minBodyBytesPerSecond: 100, bodyRateWindowMs: 300 });
    try {
      const { token } = await s.login(MEMBER);
      const path = new URL(s.url).pathname;
      const heads = [
        `POST ${path}/api/messages HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
        `POST ${path}/api/upload/media HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ];
      // Thirty connections that each send a byte every 100 ms (10 bytes/s) are all closed within a few windows.
      const open = await Promise.all(heads.flatMap((head) => Array.from({ length: 15 }, () => trickle(s.url, head, 100))));
      assert.ok(Math.max(...open) < 3000, `a trickling request stayed open ${Math.max(...open)} ms`);
      // A body at a normal pace across several windows still arrives.
      const text = 'x'.repeat(400);
      const steady = await new Promise<number>((resolve, reject) => {
        const { hostname, port } = new URL(s.url);
        const json = JSON.stringify({ targetUserId: 1, text });
        const socket = net.connect(Number(port), hostname, () => {
          socket.write(`POST ${path}/api/messages HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: ${json.length}\r\nConnection: close\r\n\r\n`);
          let at = 0;
          const timer = setInterval(() => {
            socket.write(json.slice(at, at + 60));
            at += 60;
            if (at >= json.length) clearInterval(timer);
          }, 100);
        });
        let reply = '';
        socket.on('data', (c) => (reply += c.toString()));
        socket.on('error', reject);
        socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(reply)?.[1] ?? 0)));
      });
      assert.equal(steady, 201);
    } finally {
      await s.close();
    }
  });
});

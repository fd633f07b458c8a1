// The benchmark's slow link (scripts/bench/link.ts): what goes through it
// arrives whole and in order, no sooner than the link's round trips and
// throughput allow, and connections at once share the throughput.
import { randomBytes } from "node:crypto";
import { connect, createServer, type Socket } from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { slowLinkProxy } from "../scripts/bench/link";

// 100 kB/s each way, 100 ms round trip.
const conditions = { downloadThroughput: 100_000, uploadThroughput: 100_000, latency: 100 };
const payload = randomBytes(20_000);

describe("the benchmark's slow link", () => {
  let proxy: Awaited<ReturnType<typeof slowLinkProxy>>;
  // A server that answers each request line with the payload.
  const server = createServer((socket) => socket.once("data", () => socket.end(payload)));
  let serverPort = 0;
  beforeAll(async () => {
    await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
    serverPort = (server.address() as AddressInfo).port;
    proxy = await slowLinkProxy(conditions);
  });
  afterAll(async () => {
    await proxy.stop();
    await new Promise<void>((closed) => server.close(() => closed()));
  });

  /** Through the proxy as a browser speaks SOCKS5: the payload, and the ms from the connection to its last byte. */
  const fetchThrough = () =>
    new Promise<{ body: Buffer; ms: number }>((done, fail) => {
      const started = performance.now();
      const port = Number(new URL(proxy.server).port);
      const socket: Socket = connect(port, "127.0.0.1", () => socket.write(Buffer.from([5, 1, 0])));
      const chunks: Buffer[] = [];
      let stage = "greeting";
      socket.on("data", (chunk: Buffer) => {
        if (stage === "greeting") {
          expect([...chunk]).toEqual([5, 0]);
          stage = "connect";
          const request = Buffer.from([5, 1, 0, 1, 127, 0, 0, 1, 0, 0]);
          request.writeUInt16BE(serverPort, 8);
          socket.write(request);
        } else if (stage === "connect") {
          expect(chunk[1]).toBe(0);
          stage = "open";
          if (chunk.length > 10) chunks.push(chunk.subarray(10));
          socket.write("GET\n");
        } else chunks.push(chunk);
      });
      socket.on("end", () => done({ body: Buffer.concat(chunks), ms: performance.now() - started }));
      socket.on("error", fail);
    });

  it("delivers the whole answer in order, after the connection's round trip, the request's, and the answer's time on the link", async () => {
    const { body, ms } = await fetchThrough();
    expect(body.equals(payload)).toBe(true);
    // 100 ms to connect, 100 ms for the request to go and the first byte to come, 200 ms for 20 kB.
    expect(ms).toBeGreaterThanOrEqual(390);
    expect(ms).toBeLessThan(1000);
  });

  it("shares its throughput between connections at once", async () => {
    const both = await Promise.all([fetchThrough(), fetchThrough()]);
    for (const { body } of both) expect(body.equals(payload)).toBe(true);
    // 40 kB at 100 kB/s: the later of the two ends after 400 ms on the link, whichever it is.
    expect(Math.max(...both.map(({ ms }) => ms))).toBeGreaterThanOrEqual(590);
  });
});

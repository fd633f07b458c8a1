// A slow mobile link for the benchmark's browser, made where a phone's is: in
// the packets, not in the browser. A SOCKS5 proxy on this machine carries
// every connection of a browser context (to the app's server and to the
// backend, the service worker's as much as the page's) over one link of a
// given throughput and round trip, which all of them share.
//
// The browser's own emulation (DevTools' network conditions) slows each
// request instead: it adds the round trip to every response and splits the
// throughput among the requests under way, those still waiting out their
// round trip too. HTTP/2 sends all of a start's requests at once, so there the
// waiting ones hold back the throughput of the others: in that emulation the
// app's start took longer over HTTP/2 than over HTTP/1.1, the reverse of a
// real link. It also leaves out the connections' own round trips (TCP and TLS)
// and the service worker's requests.
import { connect, createServer, type Socket } from "node:net";
import type { AddressInfo } from "node:net";

/** A link: its throughput each way in bytes per second and its round trip in ms. */
export interface LinkConditions {
  downloadThroughput: number;
  uploadThroughput: number;
  latency: number;
}

// What a link carries in one go: a TCP segment.
const packet = 1460;

/**
 * One direction of the link: packets leave in the order they come, each
 * after the ones before it, at the link's throughput, and arrive half a round
 * trip later.
 */
function direction(bytesPerSecond: number, oneWayMs: number) {
  let free = 0;
  return (chunk: Buffer): number[] => {
    const arrivals: number[] = [];
    for (let offset = 0; offset < chunk.length; offset += packet) {
      const size = Math.min(packet, chunk.length - offset);
      free = Math.max(performance.now(), free) + (size * 1000) / bytesPerSecond;
      arrivals.push(free + oneWayMs);
    }
    return arrivals;
  };
}

/** Writes what `from` sends to `to` as the link delivers it, in order. */
function carry(from: Socket, to: Socket, send: (chunk: Buffer) => number[]): void {
  const queue: { at: number; data: Buffer }[] = [];
  let timer: NodeJS.Timeout | undefined;
  let ended = false;
  const pump = () => {
    timer = undefined;
    while (queue.length > 0 && queue[0].at <= performance.now()) to.write(queue.shift()!.data);
    if (queue.length > 0) timer = setTimeout(pump, queue[0].at - performance.now());
    else if (ended) to.end();
  };
  from.on("data", (chunk: Buffer) => {
    send(chunk).forEach((at, index) => queue.push({ at, data: chunk.subarray(index * packet, (index + 1) * packet) }));
    timer ??= setTimeout(pump, queue[0].at - performance.now());
  });
  from.on("end", () => {
    ended = true;
    timer ??= setTimeout(pump, 0);
  });
}

/** The target of a SOCKS5 CONNECT request in `request`, or undefined while it is incomplete or when it is not one. */
function connectTarget(request: Buffer): { host: string; port: number; length: number } | undefined {
  if (request.length < 5 || request[0] !== 5 || request[1] !== 1) return undefined;
  const kind = request[3];
  const hostLength = kind === 1 ? 4 : kind === 3 ? 1 + request[4] : kind === 4 ? 16 : -1;
  if (hostLength < 0 || request.length < 4 + hostLength + 2) return undefined;
  const raw = request.subarray(4, 4 + hostLength);
  const host = kind === 1 ? raw.join(".") : kind === 3 ? raw.subarray(1).toString() : (raw.toString("hex").match(/.{4}/gu) ?? []).join(":");
  return { host, port: request.readUInt16BE(4 + hostLength), length: 4 + hostLength + 2 };
}

/** A proxy on 127.0.0.1 that carries every connection over one link of these `conditions`: its address for the browser, and its stop. */
export async function slowLinkProxy(conditions: LinkConditions): Promise<{ server: string; stop: () => Promise<void> }> {
  const oneWay = conditions.latency / 2;
  const down = direction(conditions.downloadThroughput, oneWay);
  const up = direction(conditions.uploadThroughput, oneWay);
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.on("error", () => socket.destroy());
  };
  const proxy = createServer((client) => {
    track(client);
    let received = Buffer.alloc(0);
    let greeted = false;
    const onData = (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      if (!greeted) {
        // The greeting: version 5 and the ways of authentication offered; none is asked for.
        if (received.length < 2 || received.length < 2 + received[1]) return;
        if (received[0] !== 5) return client.destroy();
        received = received.subarray(2 + received[1]);
        greeted = true;
        client.write(Buffer.from([5, 0]));
      }
      const target = connectTarget(received);
      if (target === undefined) {
        if (received.length >= 2 && (received[0] !== 5 || received[1] !== 1)) client.destroy();
        return;
      }
      client.off("data", onData);
      client.pause();
      const rest = received.subarray(target.length);
      const server = connect(target.port, target.host);
      track(server);
      server.on("error", () => client.destroy());
      server.on("connect", () => {
        // The connection's own handshake takes a round trip of the link.
        setTimeout(() => {
          client.write(Buffer.from([5, 0, 0, 1, 0, 0, 0, 0, 0, 0]));
          carry(client, server, up);
          carry(server, client, down);
          if (rest.length > 0) client.unshift(rest);
          client.resume();
        }, conditions.latency);
      });
      // A connection that ends passes its end on through the link (carry); one that breaks breaks the other at once.
      client.on("close", (broken) => broken && server.destroy());
      server.on("close", (broken) => broken && client.destroy());
    };
    client.on("data", onData);
  });
  await new Promise<void>((listening) => proxy.listen(0, "127.0.0.1", listening));
  return {
    server: `socks5://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    stop: async () => {
      const closed = new Promise<void>((done) => proxy.close(() => done()));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}

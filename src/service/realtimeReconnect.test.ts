/*
 * Plays the server side by hand, so a test can refuse handshakes or cut a client off at a chosen
 * moment, and checks that `openRealtime` comes back by itself until it is closed. The server
 * records connections and registrations in shared lists, which are emptied before each test. The
 * last test checks the backoff's arithmetic without any connection.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';
import { Socket } from 'socket.io-client';

import { eventually } from '../test/realtime';

import { openRealtime, retryDelayMs, subscribeToReconnects } from './realtime';
import { environment } from './settings';

// A bare Socket.IO server, to play the two ends after which socket.io-client would stay
// down by itself: a disconnect by the server, and a refused handshake.
let http: HttpServer;
let io: Server;
let connections: ServerSocket[] = [];
let registrations: [unknown, unknown, ServerSocket][] = [];
/**
 * How many of the next handshakes to refuse; the middleware counts it down to 0 and then lets
 * clients in.
 */
let shouldRefuse = 0;
const savedUrl = environment.socketIoUrl;

beforeAll(async () => {
  http = createServer();
  io = new Server(http);
  io.use((socket, next) => {
    if (shouldRefuse > 0) {
      shouldRefuse--;
      next(new Error('refused'));
      return;
    }
    next();
  });
  io.on('connection', (socket) => {
    connections.push(socket);
    socket.on('storeSocket', (userID, vendorID) => registrations.push([userID, vendorID, socket]));
  });
  // Port 0 lets the system pick a free one, so the address is known only once the server listens.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  // Enough to redirect the client, because `connect` reads the address each time a connection is
  // opened.
  environment.socketIoUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  environment.socketIoUrl = savedUrl;
  await io.close();
});

beforeEach(() => {
  connections = [];
  registrations = [];
  shouldRefuse = 0;
});

/**
 * The token comes in an object so that a test can change it while the connection is open.
 */
function open(token: { current: string }) {
  const reconnects = jest.fn();
  const changes: boolean[] = [];
  const connection = openRealtime({
    getUserID: () => 'u-1',
    getVendorID: () => 'v-1',
    getUserToken: () => token.current,
    handlers: { statusUpdated: () => {} },
    onReconnect: reconnects,
    onConnectionChange: (isConnected) => changes.push(isConnected),
  });
  return { connection, reconnects, changes };
}

test('a disconnect by the server is followed by a new connection, with the token of that moment', async () => {
  const token = { current: 'token-1' };
  const anywhere = jest.fn();
  const stopTelling = subscribeToReconnects(anywhere);
  const { connection, reconnects, changes } = open(token);
  try {
    await eventually(() => expect(registrations).toHaveLength(1));
    expect(connections[0].handshake.auth).toEqual({ token: 'token-1' });
    expect(reconnects).not.toHaveBeenCalled();

    token.current = 'token-2';
    // The client sees this as "io server disconnect", after which only the module's own backoff
    // brings it back.
    connections[0].disconnect(true);
    await eventually(() => expect(registrations).toHaveLength(2));
    expect(connections[1].handshake.auth).toEqual({ token: 'token-2' });
    expect(registrations[1].slice(0, 2)).toEqual(['u-1', 'v-1']);
    expect(reconnects).toHaveBeenCalledTimes(1);
    expect(anywhere).toHaveBeenCalledTimes(1);
    // Connected, lost, connected again: each change is reported once and in that order.
    expect(changes).toEqual([true, false, true]);
  } finally {
    connection.close();
    stopTelling();
  }
});

test('a refused handshake is tried again, not given up', async () => {
  shouldRefuse = 2;
  const { connection, reconnects } = open({ current: 't' });
  try {
    // Two refusals cost at most 1500 ms and then 3000 ms of backoff, 4.5 s together, which fits
    // within the 8 s allowed here.
    await eventually(() => expect(registrations).toHaveLength(1), 8000);
    // The first connect that came through is the first connect, not a reconnection.
    expect(reconnects).not.toHaveBeenCalled();
  } finally {
    connection.close();
  }
}, 10_000);

test('a closed connection neither reconnects nor registers again', async () => {
  const { connection, changes } = open({ current: 't' });
  await eventually(() => expect(registrations).toHaveLength(1));
  // Every way back starts on a timer (the client's own retries and this module's
  // backoff), so with fake timers run past the longest wait, nothing may be left.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Spied on only after the first registration, so any call recorded here comes from after the
  // connection was established.
  const opened = jest.spyOn(Socket.prototype, 'connect');
  const emit = jest.spyOn(Socket.prototype, 'emit');
  try {
    connection.close();
    // Twice the longest delay, so even a retry drawn at the cap would have fired by now.
    await jest.advanceTimersByTimeAsync(2 * 30_000);
    expect(jest.getTimerCount()).toBe(0);
    expect(opened).not.toHaveBeenCalled();
    expect(emit).not.toHaveBeenCalledWith('storeSocket', expect.anything(), expect.anything());
    expect(registrations).toHaveLength(1);
    // No `false` follows, because closing marks the connection closed and detaches its handlers
    // before it disconnects the socket.
    expect(changes).toEqual([true]);
  } finally {
    jest.useRealTimers();
    opened.mockRestore();
    emit.mockRestore();
  }
});

test.each([
  ['the first retry comes within a second or so', 0, 0, 500],
  ['each retry waits about twice as long', 2, 0.5, 4000],
  ['and never more than half a minute', 10, 0.999, 30_000],
])('%s', (_what, attempt, random, ms) => {
  // With the random draw fixed the delays are exact: 1000 × 1 × 0.5 = 500, 1000 × 4 × 1 = 4000,
  // and 1000 × 1024 × 1.499 is far above the cap, so 30 000.
  expect(retryDelayMs(attempt, () => random)).toBe(ms);
});

/*
 * Checks the OSC client's connection life cycle: commands refused until a connect has finished,
 * overlapping connects and disconnects, and failures to open a socket. The cases use the Node
 * adapters on the loopback address, or install a failing or browser adapter in their place.
 */
import { SocketError, udpSocketPort } from '../../platform/udp_socket';
import { hostLookupPort } from '../../platform/host_lookup';
import { nodeHostLookupAdapter } from '../../platform/node/host_lookup';
import { nodeUdpSocketAdapter } from '../../platform/node/udp_socket';
import { webHostLookupAdapter } from '../../platform/web/host_lookup';
import { webUdpSocketAdapter } from '../../platform/web/udp_socket';
import { OscClient, OscConnectionException, pickTargetAddress } from './osc_client';

afterEach(() => {
  // The ports are shared by the whole module graph, so an adapter installed by one test would
  // otherwise stay in place for the next.
  udpSocketPort.install(nodeUdpSocketAdapter);
  hostLookupPort.install(nodeHostLookupAdapter);
});

describe('OscClient', () => {
  it('refuses every command before connect', () => {
    const c = new OscClient();
    expect(c.oscPort).toBe(9000);
    expect(() => c.play()).toThrow(new OscConnectionException('OSC client not connected'));
    expect(() => c.sendDspParam('eq', 'gain', 1)).toThrow('OSC client not connected');
    expect(String(new OscConnectionException('x'))).toBe('OscConnectionException: x');
    c.disconnect();
  });

  it('picks the first IPv4 address, else the first one', () => {
    const v6 = { address: 'fe80::1', family: 6 as const };
    const v4a = { address: '10.0.0.2', family: 4 as const };
    const v4b = { address: '10.0.0.3', family: 4 as const };
    expect(pickTargetAddress([v6, v4a, v4b])).toBe(v4a);
    expect(pickTargetAddress([v6])).toBe(v6);
    expect(pickTargetAddress([])).toBeNull();
  });

  it('refuses commands while connecting, and a disconnect cancels the connect', async () => {
    const c = new OscClient();
    // The call runs as far as the host lookup and returns a pending promise, so the play below
    // meets a client that is not connected yet. Local port 0 leaves out the feedback socket.
    const pending = c.connect('127.0.0.1', 9, 0);
    expect(() => c.play()).toThrow('OSC client not connected');
    c.disconnect();
    // A cancelled connect resolves quietly; it does not reject.
    await pending;
    expect(c.isConnected).toBe(false);
    expect(() => c.play()).toThrow('OSC client not connected');
  });

  it('keeps the first connect from taking over after a second one', async () => {
    const c = new OscClient();
    const first = c.connect('127.0.0.1', 9, 0);
    const second = c.connect('127.0.0.1', 10, 0);
    // Both promises resolve, but the first connect finds itself superseded after its lookup and
    // stops before opening a socket.
    await Promise.all([first, second]);
    expect(c.isConnected).toBe(true);
    expect(c.oscPort).toBe(10);
    c.disconnect();
  });

  it('wraps a send socket that cannot be bound', async () => {
    udpSocketPort.install({ bind: () => Promise.reject(new SocketError('no sockets today')) });
    const c = new OscClient();
    await expect(c.connect('127.0.0.1', 9, 0)).rejects.toThrow(
      new OscConnectionException('Cannot open UDP socket: SocketError: no sockets today'),
    );
    expect(c.isConnected).toBe(false);
  });

  it('connects in a browser without feedback, and each send fails cleanly', async () => {
    udpSocketPort.install(webUdpSocketAdapter);
    hostLookupPort.install(webHostLookupAdapter);
    const c = new OscClient();
    // The feedback port cannot be bound here, which connect tolerates, so it still resolves and
    // leaves onFeedback null.
    await c.connect('192.168.1.20', 9000, 9001);
    expect(c.isConnected).toBe(true);
    expect(c.onFeedback).toBeNull();
    expect(() => c.play()).toThrow(new SocketError('Failed to send packet'));
    c.disconnect();
  });
});

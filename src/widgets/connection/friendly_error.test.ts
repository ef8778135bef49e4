import { friendlyError } from './friendly_error';

const UNREACHABLE = 'Could not connect to the server \u2014 make sure the device is online and the IP and port are correct';
const TIMED_OUT = 'Connection timed out \u2014 the server is not responding; check the network or port';

describe('friendlyError', () => {
  it.each([
    ['TransportError: connectionTimeout: Timed out connecting', UNREACHABLE],
    ['CONNECTIONERROR while sending', UNREACHABLE],
    ['VelmoConnectionException: Connection refused (127.0.0.1:9)', UNREACHABLE],
    ['receiveTimeout: Timed out waiting for the reply', TIMED_OUT],
    ['the request hit a Timeout', TIMED_OUT],
    ['VelmoConnectionException: Ping returned status: error', 'Unexpected server response: VelmoConnectionException: Ping returned status: error'],
    // What our own transports say.
    ['TransportError: Timed out connecting', UNREACHABLE],
    ['TransportError: connect ECONNREFUSED 127.0.0.1:9', UNREACHABLE],
    ['TransportError: Request failed: Failed to fetch', UNREACHABLE],
    ['TransportError: Timed out waiting for the reply', TIMED_OUT],
    ['TransportError: HTTP status 503', 'Unexpected server response: TransportError: HTTP status 503'],
    ['Connection to VorazAdodad lost', 'Connection to VorazAdodad lost'],
    ['JsonSyntaxException: unexpected end of input', 'JsonSyntaxException: unexpected end of input'],
    ['', ''],
  ])('%p reads %p', (error, text) => {
    expect(friendlyError(error)).toBe(text);
  });

  it('tests the transport words before the status', () => {
    expect(friendlyError('connectionError after status: 500')).toBe(UNREACHABLE);
  });
});

/*
 * Pins the banner wording for connection failures. The first table sends raw errors through
 * connectionFailureOf and then friendlyError, so a change in either the sorting or the wording
 * shows up here. The second hands ready-made failures straight to friendlyError, and the last test
 * guards the sorting against being done by matching words in a message.
 */
import { JsonSyntaxException } from '../../models/json';
import { TransportError } from '../../platform/http_transport';
import { connectionFailureOf, connectionLost, type ConnectionFailure } from '../../services/connection/connection_failure';
import { VelmoApiException, VelmoConnectionException } from '../../services/protocol/velmo_http_client_core';
import { friendlyError } from './friendly_error';

/**
 * Written out again instead of imported from friendly_error, so an edit to the wording there fails
 * these rows.
 */
const UNREACHABLE = 'Could not connect to the server \u2014 make sure the device is online and the IP and port are correct';
const TIMED_OUT = 'Connection timed out \u2014 the server is not responding; check the network or port';

describe('friendlyError', () => {
  // The error column is unknown because the rows mix unrelated classes. A connectionTimeout reads
  // as unreachable, while receiveTimeout and sendTimeout read as timed out. One class can also
  // land in two kinds: the VelmoConnectionException about a ping status gets the "Unexpected
  // server response" prefix, the one about not being connected does not.
  it.each<[string, unknown, string]>([
    ['no connection in time', new TransportError('connectionTimeout', 'Timed out connecting', false), UNREACHABLE],
    ['a broken connection', new TransportError('connectionError', 'while sending', true), UNREACHABLE],
    ['a refused connection', new TransportError('connectionError', 'Could not connect: connect ECONNREFUSED 127.0.0.1:9', false), UNREACHABLE],
    ['a failed fetch', new TransportError('connectionError', 'Request failed: Failed to fetch', true), UNREACHABLE],
    ['no reply in time', new TransportError('receiveTimeout', 'Timed out waiting for the reply', true), TIMED_OUT],
    ['a request not sent in time', new TransportError('sendTimeout', 'Timed out sending the request', true), TIMED_OUT],
    [
      'a ping refused with a status',
      new VelmoConnectionException('Ping returned status: error'),
      'Unexpected server response: VelmoConnectionException: Ping returned status: error',
    ],
    ['an HTTP error', new TransportError('badResponse', 'HTTP status 503', true, 503), 'Unexpected server response: TransportError: HTTP status 503'],
    ['a reply that is not "ok"', new VelmoApiException('API error: busy'), 'Unexpected server response: VelmoApiException: API error: busy'],
    ['a reply that is not JSON', new JsonSyntaxException('unexpected end of input', 0), 'JsonSyntaxException: unexpected end of input'],
    ['a client used before connecting', new VelmoConnectionException('Not connected to VorazAdodad'), 'VelmoConnectionException: Not connected to VorazAdodad'],
  ])('%s reads %p', (_what, error, text) => {
    expect(friendlyError(connectionFailureOf(error))).toBe(text);
  });

  // An empty text comes back as an empty string; no fallback sentence replaces it.
  it.each<[ConnectionFailure, string]>([
    [connectionLost, 'Connection to VorazAdodad lost'],
    [{ kind: 'other', text: '' }, ''],
  ])('%p reads %p', (failure, text) => {
    expect(friendlyError(failure)).toBe(text);
  });

  it('goes by the kind, never by words in the text', () => {
    expect(friendlyError(connectionFailureOf(new TransportError('connectionError', 'after status: 500', true)))).toBe(UNREACHABLE);
    // A plain Error keeps its own text even when it contains the name of a transport error kind.
    expect(friendlyError(connectionFailureOf(new Error('connectionTimeout: Timed out connecting')))).toBe('Error: connectionTimeout: Timed out connecting');
    expect(friendlyError(connectionFailureOf(new Error('the request hit a Timeout')))).toBe('Error: the request hit a Timeout');
  });
});

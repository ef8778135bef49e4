/**
 * The connection error as the banner words it: transport failures in plain
 * words, an unexpected reply with its details, anything else as it came.
 * These texts are English in every language.
 */
export function friendlyError(error: string): string {
  const lower = error.toLowerCase();
  if (lower.includes('connectiontimeout') || lower.includes('connectionerror') || lower.includes('connection refused')) {
    return 'Could not connect to the server \u2014 make sure the device is online and the IP and port are correct';
  }
  if (lower.includes('receivetimeout') || lower.includes('timeout')) {
    return 'Connection timed out \u2014 the server is not responding; check the network or port';
  }
  if (lower.includes('status:')) return `Unexpected server response: ${error}`;
  return error;
}

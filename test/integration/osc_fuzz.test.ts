import { isCodecError } from '../../src/osc/errors';
import { OscBundle, OscMessage, OscPacket } from '../../src/osc/osc_packet';
import { forEachFuzzDatagram } from './osc_fuzz_corpus';

function hasNaN(m: OscMessage): boolean {
  return m.arguments.some((a) => typeof a.value === 'number' && Number.isNaN(a.value));
}

describe('decoding hostile datagrams', () => {
  // Most of these datagrams end in an error, and capturing a stack for each
  // would be nearly all of the run time; the kinds are what is checked here.
  let stackLimit: number;
  beforeAll(() => {
    stackLimit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
  });
  afterAll(() => {
    Error.stackTraceLimit = stackLimit;
  });

  it('gives a packet or one of the codec errors for 100,000 datagrams', () => {
    const tally = { message: 0, bundle: 0, error: 0 };
    forEachFuzzDatagram(100_000, 20240601, (bytes) => {
      let packet: OscMessage | OscBundle;
      try {
        packet = OscPacket.decode(bytes);
      } catch (err) {
        if (!isCodecError(err)) throw new Error(`${String(err)} for ${Buffer.from(bytes).toString('hex')}`);
        tally.error += 1;
        return;
      }
      if (packet instanceof OscMessage) {
        tally.message += 1;
        // What we read must be something we can write and read back the same.
        if (!hasNaN(packet) && !OscPacket.decode(packet.encode()).equals(packet)) {
          throw new Error(`round trip changed ${String(packet)}`);
        }
      } else {
        tally.bundle += 1;
      }
    });
    // The corpus reaches every outcome, so the loop above is not vacuous.
    expect(tally.message).toBeGreaterThan(1000);
    expect(tally.bundle).toBeGreaterThan(100);
    expect(tally.error).toBeGreaterThan(1000);
  });
});

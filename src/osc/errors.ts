/**
 * The codec's own error kinds, and the general kinds some of its tests raise.
 * Callers catch them all alike; the names matter because the text form
 * ("Name: message") reaches logs and the connection screen.
 */

/** Base of the codec's errors; never raised itself. */
export abstract class OscException extends Error {
  protected constructor(message: string) {
    super(message);
  }
}

export class OscFormatException extends OscException {
  constructor(message: string) {
    super(message);
    this.name = 'OscFormatException';
  }
}

export class OscEncodingException extends OscException {
  constructor(message: string) {
    super(message);
    this.name = 'OscEncodingException';
  }
}

export class OscDecodingException extends OscException {
  constructor(message: string) {
    super(message);
    this.name = 'OscDecodingException';
  }
}

export class OscArgumentException extends OscException {
  constructor(message: string) {
    super(message);
    this.name = 'OscArgumentException';
  }
}

/** A value the operation cannot take (the general invalid-argument kind). */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/** Text or data that does not have the expected shape (the general format kind). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** An operation that the object's current state does not allow. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** True for every error the codec raises on bad data or bad values. */
export function isCodecError(err: unknown): boolean {
  return err instanceof OscException || err instanceof InvalidArgumentError || err instanceof FormatError;
}

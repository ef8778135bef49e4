import { OscFormatException } from './errors';
import type { OscArgument } from './osc_argument';

/** The ordered type tags of one message; prints as "," and the tags. */
export class OscTypeTagString {
  private _tags: readonly string[] | null = null;

  /** `text` is the tags joined, without the comma. */
  private constructor(private readonly text: string) {}

  static readonly empty = new OscTypeTagString('');

  static fromArguments(args: readonly OscArgument[]): OscTypeTagString {
    let text = '';
    for (const a of args) text += a.typeTag;
    return new OscTypeTagString(text);
  }

  /** Reads ",tags"; stops at a NUL. The tags themselves are tested when their data is decoded. */
  static parse(text: string): OscTypeTagString {
    if (text.length === 0 || text.charCodeAt(0) !== 0x2c) {
      throw new OscFormatException(`OSC Type Tag String must start with comma: "${text}"`);
    }
    const hit = parsed.get(text);
    if (hit !== undefined) return hit;
    const nul = text.indexOf('\0');
    const made = new OscTypeTagString(text.slice(1, nul === -1 ? text.length : nul));
    if (parsed.size >= PARSED_LIMIT) parsed.clear();
    parsed.set(text, made);
    return made;
  }

  get tags(): readonly string[] {
    if (this._tags === null) this._tags = Object.freeze(this.text.split(''));
    return this._tags;
  }

  get length(): number {
    return this.text.length;
  }

  /** The tag at an index, or undefined past the end. */
  at(index: number): string | undefined {
    return index >= 0 && index < this.text.length ? this.text[index] : undefined;
  }

  get isNotEmpty(): boolean {
    return this.text.length > 0;
  }

  toList(): string[] {
    return this.text.split('');
  }

  equals(other: unknown): boolean {
    return other instanceof OscTypeTagString && other.text === this.text;
  }

  toString(): string {
    return `,${this.text}`;
  }
}

// Messages repeat a few tag strings; the parsed values are immutable and shared.
const PARSED_LIMIT = 256;
const parsed = new Map<string, OscTypeTagString>();

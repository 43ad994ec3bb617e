/**
 * JSON written straight as UTF-8 bytes, for answers of thousands of rows: fixed pieces are encoded
 * once and copied, numbers are written digit by digit. Making a text first and encoding it costs
 * about twice as much.
 */

/** Longer than any number as JSON writes it ("-1.2345678901234567e-308" and the like). */
const NUMBER_ROOM = 32;

/** A text's UTF-8 bytes, to be put many times. */
export function piece(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text));
}

export class JsonBytes {
  private bytes: Buffer;
  private at = 0;

  constructor(size = 1024) {
    // Every byte handed out is written first: no need to clear them.
    this.bytes = Buffer.allocUnsafe(Math.max(size, 64));
  }

  /** Makes room for `pieces` bytes and `numbers` numbers more. */
  reserve(pieces: number, numbers = 0): void {
    const need = this.at + pieces + numbers * NUMBER_ROOM;
    if (need <= this.bytes.length) return;
    const grown = Buffer.allocUnsafe(Math.max(need, this.bytes.length * 2));
    this.bytes.copy(grown, 0, 0, this.at);
    this.bytes = grown;
  }

  /** Puts a piece; room for it must have been reserved. */
  put(p: Uint8Array): void {
    this.bytes.set(p, this.at);
    this.at += p.length;
  }

  /** Puts a text as UTF-8, room and all. */
  text(text: string): void {
    this.reserve(Buffer.byteLength(text));
    this.at += this.bytes.write(text, this.at);
  }

  byte(b: number): void {
    this.bytes[this.at++] = b;
  }

  /** A number as JSON.stringify writes it (NaN and the infinities as null); room must have been reserved. */
  number(n: number): void {
    const bytes = this.bytes;
    if ((n | 0) === n && n >= 0) {
      let end = this.at + 1;
      for (let p = 10; p <= n; p *= 10) end++;
      this.at = end;
      do {
        const rest = (n / 10) | 0;
        bytes[--end] = 48 + n - rest * 10;
        n = rest;
      } while (n > 0);
      return;
    }
    // Every other number's text is ASCII.
    const text = Number.isFinite(n) ? String(n) : 'null';
    for (let i = 0; i < text.length; i++) bytes[this.at++] = text.charCodeAt(i);
  }

  /** The bytes written, without copying them. */
  done(): Buffer {
    return this.bytes.subarray(0, this.at);
  }
}

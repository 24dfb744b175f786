/**
 * A small ASN.1 DER reader and writer: enough to walk PKCS#12, PKCS#8 and
 * X.509 and to write the PKCS#8 key WebCrypto imports. Only definite
 * lengths are accepted (DER); BER's indefinite form is refused.
 */
import { bytesToHex } from '../../../platform/hex';

export class Asn1DecodeError extends Error {
  constructor(detail: string) {
    super(`Poškozená data certifikátu (ASN.1 DER): ${detail}`);
    this.name = 'Asn1DecodeError';
  }
}

export const Asn1Tag = {
  integer: 0x02,
  bitString: 0x03,
  octetString: 0x04,
  null: 0x05,
  oid: 0x06,
  utcTime: 0x17,
  generalizedTime: 0x18,
  sequence: 0x30,
  set: 0x31,
  /** [0] constructed, context-specific: explicit wrappers and the certificate version. */
  explicit0: 0xa0,
} as const;

const TAG_NAMES: Record<number, string> = {
  0x02: 'INTEGER',
  0x03: 'BIT STRING',
  0x04: 'OCTET STRING',
  0x05: 'NULL',
  0x06: 'OBJECT IDENTIFIER',
  0x17: 'UTCTime',
  0x18: 'GeneralizedTime',
  0x30: 'SEQUENCE',
  0x31: 'SET',
  0xa0: '[0]',
};

function tagName(tag: number): string {
  return TAG_NAMES[tag] ?? `0x${tag.toString(16).padStart(2, '0')}`;
}

export class Asn1Node {
  private parsedChildren: Asn1Node[] | null = null;

  constructor(
    /** The identifier octet (class, constructed bit and low tag number). */
    readonly tag: number,
    /** The whole encoding: identifier, length and content. */
    readonly encoded: Uint8Array,
    /** The content octets. */
    readonly value: Uint8Array,
  ) {}

  get constructed(): boolean {
    return (this.tag & 0x20) !== 0;
  }

  /** The elements of a constructed value, in order. */
  get children(): Asn1Node[] {
    if (this.parsedChildren) return this.parsedChildren;
    if (!this.constructed) throw new Asn1DecodeError(`${tagName(this.tag)} nemá vnořené prvky`);
    const out: Asn1Node[] = [];
    let offset = 0;
    while (offset < this.value.length) {
      const node = decodeAt(this.value, offset);
      out.push(node);
      offset += node.encoded.length;
    }
    this.parsedChildren = out;
    return out;
  }

  /** Element `index` (from 0); a missing one is a decoding failure naming `what`. */
  child(index: number, what: string): Asn1Node {
    const node = this.children[index];
    if (!node) throw new Asn1DecodeError(`chybí ${what}`);
    return node;
  }

  /** This node when it has `tag`; otherwise a decoding failure naming `what`. */
  expect(tag: number, what: string): this {
    if (this.tag !== tag) {
      throw new Asn1DecodeError(`${what}: očekáváno ${tagName(tag)}, nalezeno ${tagName(this.tag)}`);
    }
    return this;
  }
}

function decodeAt(bytes: Uint8Array, start: number): Asn1Node {
  let offset = start;
  if (offset >= bytes.length) throw new Asn1DecodeError('neočekávaný konec dat');
  const tag = bytes[offset++]!;
  if ((tag & 0x1f) === 0x1f) {
    // High tag numbers: skip the base-128 continuation octets.
    for (;;) {
      if (offset >= bytes.length) throw new Asn1DecodeError('neočekávaný konec dat');
      if ((bytes[offset++]! & 0x80) === 0) break;
    }
  }
  if (offset >= bytes.length) throw new Asn1DecodeError('neočekávaný konec dat');
  const first = bytes[offset++]!;
  let length: number;
  if (first < 0x80) {
    length = first;
  } else if (first === 0x80) {
    throw new Asn1DecodeError('neurčitá délka (BER) není podporována');
  } else {
    const count = first & 0x7f;
    if (count > 4) throw new Asn1DecodeError('příliš dlouhá délka prvku');
    if (offset + count > bytes.length) throw new Asn1DecodeError('neočekávaný konec dat');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + bytes[offset++]!;
  }
  const end = offset + length;
  if (end > bytes.length) throw new Asn1DecodeError('délka prvku přesahuje data');
  return new Asn1Node(tag, bytes.subarray(start, end), bytes.subarray(offset, end));
}

/** Decodes the first object in `bytes` (trailing bytes are ignored). */
export function decodeDer(bytes: Uint8Array): Asn1Node {
  return decodeAt(bytes, 0);
}

/** An INTEGER's value, two's complement. */
export function asn1BigInt(node: Asn1Node, what: string): bigint {
  node.expect(Asn1Tag.integer, what);
  if (node.value.length === 0) throw new Asn1DecodeError(`${what}: prázdné INTEGER`);
  let n = bytesToBigInt(node.value);
  if ((node.value[0]! & 0x80) !== 0) n -= 1n << BigInt(node.value.length * 8);
  return n;
}

/** An OBJECT IDENTIFIER in dotted form. */
export function asn1Oid(node: Asn1Node, what: string): string {
  node.expect(Asn1Tag.oid, what);
  const arcs: bigint[] = [];
  let current = 0n;
  let pending = false;
  for (const b of node.value) {
    current = (current << 7n) | BigInt(b & 0x7f);
    pending = true;
    if ((b & 0x80) === 0) {
      arcs.push(current);
      current = 0n;
      pending = false;
    }
  }
  if (pending || arcs.length === 0) throw new Asn1DecodeError(`${what}: neúplný identifikátor objektu`);
  const head = arcs[0]!;
  const first = head < 40n ? 0n : head < 80n ? 1n : 2n;
  return [first, head - first * 40n, ...arcs.slice(1)].join('.');
}

/** Unsigned big-endian bytes as a big integer. */
export function bytesToBigInt(bytes: Uint8Array): bigint {
  const hex = bytesToHex(bytes);
  return hex === '' ? 0n : BigInt(`0x${hex}`);
}

/** A non-negative big integer as unsigned big-endian bytes (at least one byte). */
export function bigIntToBytes(value: bigint): Uint8Array {
  if (value < 0n) throw new RangeError('negative value');
  let hex = value.toString(16);
  if (hex.length % 2 === 1) hex = `0${hex}`;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

/** One DER object of `tag` around `content`. */
export function derEncode(tag: number, content: Uint8Array): Uint8Array {
  const n = content.length;
  let header: number[];
  if (n < 0x80) header = [tag, n];
  else if (n < 0x100) header = [tag, 0x81, n];
  else if (n < 0x10000) header = [tag, 0x82, n >> 8, n & 0xff];
  else header = [tag, 0x83, n >> 16, (n >> 8) & 0xff, n & 0xff];
  return concatBytes(Uint8Array.from(header), content);
}

export function derSequence(...elements: Uint8Array[]): Uint8Array {
  return derEncode(Asn1Tag.sequence, concatBytes(...elements));
}

/** A non-negative INTEGER. */
export function derInteger(value: bigint): Uint8Array {
  const bytes = bigIntToBytes(value);
  return derEncode(Asn1Tag.integer, (bytes[0]! & 0x80) !== 0 ? concatBytes(Uint8Array.of(0), bytes) : bytes);
}

export function derNull(): Uint8Array {
  return Uint8Array.of(Asn1Tag.null, 0);
}

export function derOctetString(content: Uint8Array): Uint8Array {
  return derEncode(Asn1Tag.octetString, content);
}

export function derOid(dotted: string): Uint8Array {
  const arcs = dotted.split('.').map((a) => BigInt(a));
  const body: number[] = [];
  const push = (arc: bigint): void => {
    const groups: number[] = [Number(arc & 0x7fn)];
    for (let rest = arc >> 7n; rest > 0n; rest >>= 7n) groups.unshift(Number(rest & 0x7fn) | 0x80);
    body.push(...groups);
  };
  push(arcs[0]! * 40n + (arcs[1] ?? 0n));
  for (const arc of arcs.slice(2)) push(arc);
  return derEncode(Asn1Tag.oid, Uint8Array.from(body));
}

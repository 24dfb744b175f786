/*
 * Round-trips messages through encodeFrame and decodeFrame, in the text form and in the binary
 * one, then feeds decodeFrame malformed input and expects a FrameError. The broken binary frames
 * are put together by hand, since encodeFrame keeps its lengths and references consistent.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeFrame, FrameError } from './bridge_protocol';

describe('bridge frames', () => {
  it('keeps a message without bytes as JSON text', () => {
    const message = { id: 1, op: 'sqlite.query', args: [1, 'SELECT ?', ['x', null, 2.5], null] };
    const frame = encodeFrame(message);
    expect(typeof frame).toBe('string');
    expect(decodeFrame(frame)).toEqual(message);
  });

  // The arrays are collected in the order JSON.stringify meets them, so the header lists bins
  // [3,0,1] and four raw bytes follow it. The empty array adds no bytes but still needs its own
  // entry.
  it('carries byte arrays raw, wherever they sit, and gives them back in place', () => {
    const message = {
      id: 7,
      result: {
        rows: [{ blob: new Uint8Array([1, 2, 3]), empty: new Uint8Array(0) }],
        tail: new Uint8Array([255]),
      },
    };
    const frame = encodeFrame(message);
    expect(frame).toBeInstanceOf(Uint8Array);
    expect(decodeFrame(frame)).toEqual(message);
  });

  it.each<[string, Uint8Array]>([
    ['too short', new Uint8Array([0, 0])],
    ['a header past the end', new Uint8Array([0, 0, 0, 50, 0x7b, 0x7d])],
    ['a header that is not UTF-8', new Uint8Array([0, 0, 0, 2, 0xc3, 0x28])],
    ['no bins', withHeader('{"id":1}', [])],
    ['bins longer than the frame', withHeader('{"id":1,"bins":[5]}', [1, 2])],
    ['bytes past the bins', withHeader('{"id":1,"bins":[1]}', [1, 2])],
    ['a reference to a missing bin', withHeader('{"id":1,"args":[{"$bin":3}],"bins":[1]}', [1])],
    ['a header that is no object', withHeader('[1]', [])],
  ])('refuses a binary frame with %s', (_case, frame) => {
    expect(() => decodeFrame(frame)).toThrow(FrameError);
  });

  // 'nope' fails in JSON.parse, while '42' parses and is refused by the object check.
  it('refuses text that is not a JSON object', () => {
    expect(() => decodeFrame('nope')).toThrow(FrameError);
    expect(() => decodeFrame('42')).toThrow(FrameError);
  });
});

/**
 * Writes the big-endian length, the header and the raw bytes without comparing them, so the JSON's
 * bins may disagree with what follows.
 */
function withHeader(json: string, bins: number[]): Uint8Array {
  const header = new TextEncoder().encode(json);
  const out = new Uint8Array(4 + header.length + bins.length);
  new DataView(out.buffer).setUint32(0, header.length);
  out.set(header, 4);
  out.set(bins, 4 + header.length);
  return out;
}

/*
 * Checks the STOMP codec on raw bytes, without a socket. Decoder cases push hand-written or
 * encoded bytes into a fresh decoder and compare the frames and heart-beats it reported through
 * its callbacks. Because a decoder keeps unfinished input between pushes, many cases send the same
 * bytes whole and in pieces and expect the same frames. Others check that bad or oversized input
 * throws, and the last ones check the encoder's escaping, partly by decoding its output.
 */
import { describe, expect, it } from 'vitest'
import { encodeFrame, FrameDecoder, FrameError, type Frame } from './frame'

/**
 * beats is handed out as a function because a plain number would be copied at 0 and never change.
 * max limits a whole frame, head and closing NUL included.
 */
function decoder(max = 1024) {
  const frames: Frame[] = []
  let beats = 0
  const d = new FrameDecoder(max, { frame: (f) => frames.push(f), heartbeat: () => beats++ })
  return { d, frames, beats: () => beats }
}
const b = (s: string) => Buffer.from(s, 'utf8')

describe('FrameDecoder', () => {
  it('reads a frame with content-length whose body holds NUL bytes', () => {
    const { d, frames } = decoder()
    // Four bytes follow the head: the body 1, 0, 2 and the closing NUL. Without content-length the
    // body would end at the first 0.
    d.push(Buffer.concat([b('SEND\ndestination:/app/x\ncontent-length:3\n\n'), Buffer.from([1, 0, 2, 0])]))
    expect(frames).toHaveLength(1)
    expect(frames[0].command).toBe('SEND')
    expect(frames[0].headers).toEqual({ destination: '/app/x', 'content-length': '3' })
    expect([...frames[0].body]).toEqual([1, 0, 2])
  })

  it('reads frames split at every byte, several per chunk, with heart-beats between', () => {
    // Three end-of-lines lie outside the frames: the leading LF, then CRLF and LF after the first
    // NUL. CRLF counts once, even when its two bytes arrive apart.
    const wire = b('\nSEND\r\na:1\r\n\r\nhé\0\r\n\nMESSAGE\nb:2\n\n\0')
    const { d, frames, beats } = decoder()
    for (const byte of wire) d.push(Buffer.from([byte]))
    expect(frames.map((f) => [f.command, f.headers, f.body.toString()])).toEqual([
      ['SEND', { a: '1' }, 'hé'],
      ['MESSAGE', { b: '2' }, ''],
    ])
    expect(beats()).toBe(3)

    // One push takes the other path, where frames are read straight from the message instead of
    // from held bytes.
    const all = decoder()
    all.d.push(wire)
    expect(all.frames.map((f) => f.body.toString())).toEqual(['hé', ''])
  })

  it('reads frames cut in two at every byte: the whole frames of a piece, then the rest with the next piece', () => {
    // The first frame ends by its content-length and the second by its NUL, so the cuts fall
    // inside both kinds of body.
    const wire = Buffer.concat([encodeFrame('SEND', { destination: '/app/x' }, 'héllo'), b('\nMESSAGE\nb:2\n\nbye\0')])
    for (let cut = 0; cut <= wire.length; cut++) {
      const { d, frames, beats } = decoder()
      d.push(wire.subarray(0, cut))
      d.push(wire.subarray(cut))
      expect(frames.map((f) => [f.command, f.body.toString()])).toEqual([
        ['SEND', 'héllo'],
        ['MESSAGE', 'bye'],
      ])
      expect(beats()).toBe(1)
    }
  })

  it('holds what follows a frame read in place while paused, and reads it on resume', () => {
    const frames: string[] = []
    const d: FrameDecoder = new FrameDecoder(1024, {
      frame: (f) => {
        frames.push(f.body.toString())
        // Pausing from inside the callback stops the decoder after the current frame, though "two"
        // is already complete in the same message.
        if (frames.length === 1) d.pause()
      },
      heartbeat() {},
    })
    d.push(b('SEND\n\none\0SEND\n\ntwo\0SEND\n\nth'))
    expect(frames).toEqual(['one'])
    d.push(b('ree\0'))
    expect(frames).toEqual(['one'])
    d.resume()
    expect(frames).toEqual(['one', 'two', 'three'])
  })

  it.each([
    ['with content-length', encodeFrame('SEND', { destination: '/app/x' }, 'y'.repeat(5000))],
    ['ended by NUL', Buffer.concat([b('SEND\r\ndestination:/app/x\r\n\r\n'), b('y'.repeat(5000)), Buffer.from([0])])],
  ])('reads a long frame %s that trickles in, and the frame behind it in the same piece', (_, frame) => {
    // The 5000-byte body needs a higher limit than the default and outgrows the first 4096 bytes
    // held, so the buffer must grow mid-frame. The frame with content-length takes 5046 bytes, 720
    // pieces of 7 and 6 more, so its last piece also brings the first byte of what follows.
    const { d, frames } = decoder(1 << 20)
    const wire = Buffer.concat([frame, b('\nMESSAGE\nb:2\n\n\0')])
    for (let i = 0; i < wire.length; i += 7) d.push(wire.subarray(i, i + 7))
    expect(frames.map((f) => [f.command, f.headers.destination, f.body.toString()])).toEqual([
      ['SEND', '/app/x', 'y'.repeat(5000)],
      ['MESSAGE', undefined, ''],
    ])
  })

  it('unescapes header names and values, keeps the first of a repeated header, leaves spaces alone', () => {
    const { d, frames } = decoder()
    // On the wire the value holds two backslashes and an n, which must become one backslash and an
    // n. Escapes therefore have to be read in one pass from the left; replacing backslash-n first
    // would produce a line feed.
    d.push(b('SEND\nk\\cey: a\\\\n\\c\\r\\nb \nk\\cey:second\n\n\0'))
    expect(frames[0].headers).toEqual({ 'k:ey': ' a\\n:\r\nb ' })
  })

  it.each([
    ['ASCII', 'SEND\ndestination:/app/x\nname:plain\n\nbody\0', 'plain'],
    ['UTF-8', 'SEND\ndestination:/app/x\nname:caf\u00e9 \u20ac\u{1f600}\n\nbody\0', 'caf\u00e9 \u20ac\u{1f600}'],
    ['UTF-8 and CRLF', 'SEND\r\ndestination:/app/x\r\nname:\u00fcber\r\n\r\nbody\0', '\u00fcber'],
  ])('reads a head in %s whole and cut in two at every byte, inside a character too', (_, text, name) => {
    const wire = b(text)
    for (let cut = 0; cut <= wire.length; cut++) {
      const { d, frames } = decoder()
      // Cut 0 is the whole text in one push, the one case where an ASCII head can be read without
      // UTF-8 decoding after a single scan of a fresh message.
      if (cut === 0) d.push(wire)
      else {
        d.push(wire.subarray(0, cut))
        d.push(wire.subarray(cut))
      }
      expect(frames.map((f) => [f.command, f.headers, f.body.toString()])).toEqual([
        ['SEND', { destination: '/app/x', name }, 'body'],
      ])
    }
  })

  it('takes CONNECT header values as they are', () => {
    const { d, frames } = decoder()
    // The backslash stays, and only the first colon splits the line, so host keeps "h:1".
    d.push(b('CONNECT\npasscode:ab\\cd\nhost:h:1\n\n\0'))
    expect(frames[0].headers).toEqual({ passcode: 'ab\\cd', host: 'h:1' })
  })

  it.each([
    ['lower-case command', 'send\n\n\0'],
    ['header without colon', 'SEND\nnocolon\n\n\0'],
    ['header with empty name', 'SEND\n:v\n\n\0'],
    ['unknown escape', 'SEND\na:\\t\n\n\0'],
    ['trailing backslash', 'SEND\na:x\\\n\n\0'],
    ['non-numeric content-length', 'SEND\ncontent-length:2x\n\nab\0'],
    ['negative content-length', 'SEND\ncontent-length:-1\n\n\0'],
    ['body longer than content-length', 'SEND\ncontent-length:1\n\nab\0'],
    ['stray CR between frames', '\rSEND\n\n\0'],
  ])('refuses a %s', (_, text) => {
    const { d, frames } = decoder()
    expect(() => d.push(b(text))).toThrow(FrameError)
    expect(frames).toHaveLength(0)
    // once broken, it stays broken: nothing after the fault is read as a frame
    expect(() => d.push(b('SEND\n\n\0'))).toThrow(FrameError)
    expect(frames).toHaveLength(0)
  })

  it.each([
    ['a body without NUL', (n: number) => b('SEND\n\n' + 'x'.repeat(n))],
    ['a head without end', (n: number) => b('SEND\n' + 'h:v\n'.repeat(n / 4))],
  ])('stops %s at the limit, also when it comes in pieces', (_, make) => {
    // With a limit of 100 the error comes early: bodies add 26 bytes a push and pass it on the
    // fourth at 104, heads add 25 and pass it on the fifth at 125.
    const { d } = decoder(100)
    expect(() => {
      for (let i = 0; i < 20; i++) d.push(make(20))
    }).toThrow(expect.objectContaining({ code: 'too-large' }))
  })

  it('refuses a declared length over the limit before the body arrives', () => {
    const { d } = decoder(100)
    // The head takes 25 bytes, so 25 + 100 + 1 for the NUL makes 126, known to be too large before
    // any body byte is there.
    expect(() => d.push(b('SEND\ncontent-length:100\n\n'))).toThrow(expect.objectContaining({ code: 'too-large' }))
  })

  it('accepts a frame of exactly the limit and refuses one byte more', () => {
    // Bodies of 50 and 51 bytes both have a two-digit content-length, so the frames differ by
    // exactly one byte, 75 against 76.
    const frame = (n: number) => encodeFrame('SEND', {}, 'x'.repeat(n))
    const size = frame(50).length
    const ok = decoder(size)
    ok.d.push(frame(50))
    expect(ok.frames).toHaveLength(1)
    const over = decoder(size)
    expect(() => over.d.push(frame(51))).toThrow(expect.objectContaining({ code: 'too-large' }))
  })
})

describe('encodeFrame', () => {
  it('escapes header values and round-trips through the decoder', () => {
    const headers = { 'request-id': 'a:b\\c\nd\re', plain: 'x' }
    const body = 'ünïcode {"a":1}'
    const bytes = encodeFrame('MESSAGE', headers, body)
    expect(bytes.toString()).toContain('request-id:a\\cb\\\\c\\nd\\re\n')
    const { d, frames } = decoder()
    d.push(bytes)
    // content-length counts bytes, not characters: this body has 15 characters but 17 bytes.
    expect(frames[0].headers).toEqual({ ...headers, 'content-length': String(Buffer.byteLength(body)) })
    expect(frames[0].body.toString()).toBe(body)
  })

  it('refuses CONNECTED header values that would need escaping', () => {
    // Values of CONNECTED go out raw, so one with a colon cannot be escaped and has to be refused.
    expect(() => encodeFrame('CONNECTED', { server: 'a:b' })).toThrow()
  })
})

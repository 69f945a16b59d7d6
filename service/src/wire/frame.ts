// STOMP 1.2 frame codec for the service side: a streaming decoder (frames may be split over several
// WebSocket messages or share one) with a byte limit per frame, and an encoder.

export interface Frame {
  command: string
  /** first occurrence wins when a header repeats */
  headers: Record<string, string>
  body: Buffer
}

/** A frame that cannot be read; the connection cannot go on after it. */
export class FrameError extends Error {
  constructor(
    message: string,
    readonly code: 'malformed' | 'too-large',
  ) {
    super(message)
  }
}

const LF = 0x0a
const CR = 0x0d
const NUL = 0x00

// CONNECT and CONNECTED carry their header values as they are (older clients do not escape them).
const RAW_HEADER_COMMANDS = new Set(['CONNECT', 'CONNECTED'])

export interface DecoderEvents {
  frame(frame: Frame): void
  /** an end-of-line between frames: a heart-beat */
  heartbeat(): void
}

export class FrameDecoder {
  // Bytes held: buf[0, len). It grows by doubling and what a frame leaves is moved to the front once,
  // so a frame that trickles in over many small messages costs its size, not its size squared.
  private buf: Buffer = Buffer.alloc(0)
  private len = 0
  private failed = false
  private paused = false
  private draining = false
  // What is known of the frame at buf[0] while it is not complete: how far its head has been searched,
  // its parsed head once complete, and how far its body has been searched for the NUL.
  private headScan = 0
  private head: { command: string; headers: Record<string, string>; bodyStart: number } | null = null
  private bodyScan = 0
  // a message read in place (nothing held before it); what it leaves is copied into buf
  private source: Buffer | null = null

  constructor(
    private readonly maxFrameBytes: number,
    private readonly on: DecoderEvents,
  ) {}

  /** Feeds bytes in; throws FrameError on the first unreadable frame (and for every later call). */
  push(chunk: Buffer): void {
    if (this.failed) throw new FrameError('decoder stopped after an error', 'malformed')
    if (this.len === 0 && !this.paused && !this.draining) {
      // whole frames in one message, the usual case: read them where they are, keep only what is left
      this.source = chunk
      try {
        this.run()
      } finally {
        this.source = null
      }
      return
    }
    this.append(chunk)
    this.run()
  }

  /** Holds frames back: bytes pushed meanwhile are kept, and read on resume. Takes effect after the current frame. */
  pause(): void {
    this.paused = true
  }

  /** Reads on what was held; throws as push does. */
  resume(): void {
    this.paused = false
    if (this.failed || this.draining) return
    this.run()
  }

  private run(): void {
    if (this.draining) return
    this.draining = true
    try {
      this.drain()
    } catch (e) {
      this.failed = true
      this.buf = Buffer.alloc(0)
      this.len = 0
      throw e
    } finally {
      this.draining = false
    }
  }

  private append(chunk: Buffer): void {
    const need = this.len + chunk.length
    if (need > this.buf.length) {
      const grown = Buffer.allocUnsafe(Math.max(need, this.buf.length * 2, 4096))
      this.buf.copy(grown, 0, 0, this.len)
      this.buf = grown
    }
    chunk.copy(this.buf, this.len)
    this.len = need
  }

  private drain(): void {
    let pos = 0
    const inPlace = this.source
    const buf = inPlace ?? this.buf.subarray(0, this.len)
    while (!this.paused) {
      // end-of-lines between frames are heart-beats
      while (pos < buf.length) {
        if (buf[pos] === LF) {
          this.on.heartbeat()
          pos++
        } else if (buf[pos] === CR) {
          if (pos + 1 === buf.length) break
          if (buf[pos + 1] !== LF) throw new FrameError('stray CR between frames', 'malformed')
          this.on.heartbeat()
          pos += 2
        } else break
      }
      if (pos >= buf.length || buf[pos] === CR) break
      const used = this.readFrame(buf, pos)
      if (used === 0) break
      pos += used
      this.headScan = 0
      this.head = null
      this.bodyScan = 0
    }
    if (inPlace) {
      this.source = null
      if (pos < inPlace.length) this.append(inPlace.subarray(pos))
      return
    }
    if (pos === 0) return
    this.len = buf.length - pos
    if (this.len === 0 && this.buf.length > 64 * 1024) this.buf = Buffer.alloc(0)
    else this.buf.copy(this.buf, 0, pos, pos + this.len)
  }

  /** Reads one frame at `start`; returns the bytes it took, or 0 when the frame is not complete yet. */
  private readFrame(buf: Buffer, start: number): number {
    const head = this.head ?? this.readHead(buf, start)
    if (!head) return 0
    const { command, headers } = head
    const bodyStart = start + head.bodyStart
    let bodyEnd: number
    const length = headers['content-length']
    if (length !== undefined) {
      const n = Number(length)
      if (buf.length < bodyStart + n + 1) return 0
      bodyEnd = bodyStart + n
      if (buf[bodyEnd] !== NUL) throw new FrameError('body longer than content-length', 'malformed')
    } else {
      bodyEnd = buf.indexOf(NUL, bodyStart + this.bodyScan)
      if (bodyEnd < 0) {
        if (buf.length - start > this.maxFrameBytes) throw new FrameError('frame too large', 'too-large')
        this.bodyScan = buf.length - bodyStart
        return 0
      }
    }
    if (bodyEnd + 1 - start > this.maxFrameBytes) throw new FrameError('frame too large', 'too-large')
    // a body read in place is the message's own bytes; one from the held buffer is copied out of it
    const body = this.source ? buf.subarray(bodyStart, bodyEnd) : Buffer.from(buf.subarray(bodyStart, bodyEnd))
    this.on.frame({ command, headers, body })
    return bodyEnd + 1 - start
  }

  /** The head of the frame at `start` once it is complete (kept until the frame is read), else null. */
  private readHead(buf: Buffer, start: number): FrameDecoder['head'] {
    // the head ends at the first empty line; one pass over its bytes finds it and whether it is all ASCII
    let headEnd = -1
    let bodyStart = -1
    let high = 0
    const end = buf.length
    for (let i = start + this.headScan; i < end; i++) {
      const c = buf[i]
      high |= c
      if (c !== LF) continue
      if (buf[i + 1] === LF) {
        headEnd = i
        bodyStart = i + 2
        break
      }
      if (buf[i + 1] === CR && buf[i + 2] === LF) {
        headEnd = i
        bodyStart = i + 3
        break
      }
    }
    if (headEnd < 0) {
      if (buf.length - start > this.maxFrameBytes) throw new FrameError('frame too large', 'too-large')
      // an end-of-line in the last two bytes may still turn out to end the head
      this.headScan = Math.max(0, buf.length - start - 2)
      return null
    }
    // a head scanned in several pieces was not all seen here: read it as UTF-8 then
    const text =
      this.headScan === 0 && high < 0x80 ? buf.toString('latin1', start, headEnd) : buf.toString('utf8', start, headEnd)
    let lineEnd = text.indexOf('\n')
    if (lineEnd < 0) lineEnd = text.length
    const command = strip(text.slice(0, lineEnd))
    if (!isCommand(command)) throw new FrameError('bad command line', 'malformed')
    const headers: Record<string, string> = {}
    const raw = RAW_HEADER_COMMANDS.has(command)
    while (lineEnd < text.length) {
      const lineStart = lineEnd + 1
      lineEnd = text.indexOf('\n', lineStart)
      if (lineEnd < 0) lineEnd = text.length
      const line = strip(text.slice(lineStart, lineEnd))
      const colon = line.indexOf(':')
      if (colon <= 0) throw new FrameError('bad header line', 'malformed')
      const name = raw ? line.slice(0, colon) : unescape(line.slice(0, colon))
      const value = raw ? line.slice(colon + 1) : unescape(line.slice(colon + 1))
      if (!Object.hasOwn(headers, name)) headers[name] = value
    }
    const length = headers['content-length']
    if (length !== undefined) {
      if (!isLength(length)) throw new FrameError('bad content-length', 'malformed')
      if (bodyStart - start + Number(length) + 1 > this.maxFrameBytes) {
        throw new FrameError('frame too large', 'too-large')
      }
    }
    // positions are kept relative to the frame, which moves to the front of the buffer
    this.head = { command, headers, bodyStart: bodyStart - start }
    return this.head
  }
}

const strip = (l: string) => (l.charCodeAt(l.length - 1) === CR ? l.slice(0, -1) : l)

/** Upper-case letters only, at least one. */
function isCommand(s: string): boolean {
  if (!s.length) return false
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    if (c < 0x41 || c > 0x5a) return false
  }
  return true
}

/** 1 to 15 decimal digits. */
function isLength(s: string): boolean {
  if (!s.length || s.length > 15) return false
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    if (c < 0x30 || c > 0x39) return false
  }
  return true
}

/** Whether a header text holds a character that is escaped on the wire. */
function needsEscape(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    if (c === 0x5c || c === CR || c === LF || c === 0x3a) return true
  }
  return false
}

function unescape(text: string): string {
  if (!text.includes('\\')) return text
  return text.replace(/\\(.?)/gs, (_, c: string) => {
    switch (c) {
      case 'n':
        return '\n'
      case 'r':
        return '\r'
      case 'c':
        return ':'
      case '\\':
        return '\\'
      default:
        throw new FrameError('bad escape in header', 'malformed')
    }
  })
}

function escape(text: string): string {
  if (!needsEscape(text)) return text
  return text.replace(/[\\\r\n:]/g, (c) => (c === '\\' ? '\\\\' : c === '\r' ? '\\r' : c === '\n' ? '\\n' : '\\c'))
}

/** Encodes one frame; adds content-length. Header values of CONNECTED go out unescaped, so they must not hold ":" or EOLs. */
export function encodeFrame(command: string, headers: Record<string, string>, body: string | Buffer = ''): Buffer {
  const bodyLength = typeof body === 'string' ? Buffer.byteLength(body, 'utf8') : body.length
  const raw = RAW_HEADER_COMMANDS.has(command)
  let head = command + '\n'
  for (const k in headers) {
    if (k === 'content-length') continue
    const v = headers[k]
    if (raw && (/[\r\n:]/.test(k) || /[\r\n:]/.test(v))) throw new Error(`header ${k} cannot be sent in ${command}`)
    head += raw ? `${k}:${v}\n` : `${escape(k)}:${escape(v)}\n`
  }
  if (bodyLength) head += `content-length:${bodyLength}\n`
  head += '\n'
  // one buffer for the whole frame: a text frame is encoded in one go
  if (typeof body === 'string') return Buffer.from(head + body + '\0', 'utf8')
  const headLength = Buffer.byteLength(head, 'utf8')
  const out = Buffer.allocUnsafe(headLength + bodyLength + 1)
  out.write(head, 0, 'utf8')
  body.copy(out, headLength)
  out[out.length - 1] = NUL
  return out
}

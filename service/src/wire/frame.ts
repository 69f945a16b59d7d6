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
  private buf: Buffer = Buffer.alloc(0)
  private failed = false

  constructor(
    private readonly maxFrameBytes: number,
    private readonly on: DecoderEvents,
  ) {}

  /** Feeds bytes in; throws FrameError on the first unreadable frame (and for every later call). */
  push(chunk: Buffer): void {
    if (this.failed) throw new FrameError('decoder stopped after an error', 'malformed')
    this.buf = this.buf.length ? Buffer.concat([this.buf, chunk]) : chunk
    try {
      this.drain()
    } catch (e) {
      this.failed = true
      this.buf = Buffer.alloc(0)
      throw e
    }
  }

  private drain(): void {
    let pos = 0
    const buf = this.buf
    for (;;) {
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
    }
    this.buf = pos === 0 ? buf : buf.subarray(pos)
  }

  /** Reads one frame at `start`; returns the bytes it took, or 0 when the frame is not complete yet. */
  private readFrame(buf: Buffer, start: number): number {
    // the head ends at the first empty line
    let headEnd = -1
    let bodyStart = -1
    for (let i = buf.indexOf(LF, start); i >= 0; i = buf.indexOf(LF, i + 1)) {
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
      return 0
    }
    const lines = buf.toString('utf8', start, headEnd).split('\n')
    const strip = (l: string) => (l.endsWith('\r') ? l.slice(0, -1) : l)
    const command = strip(lines[0])
    if (!/^[A-Z]+$/.test(command)) throw new FrameError('bad command line', 'malformed')
    const headers: Record<string, string> = {}
    const raw = RAW_HEADER_COMMANDS.has(command)
    for (const line of lines.slice(1).map(strip)) {
      const colon = line.indexOf(':')
      if (colon <= 0) throw new FrameError('bad header line', 'malformed')
      const name = raw ? line.slice(0, colon) : unescape(line.slice(0, colon))
      const value = raw ? line.slice(colon + 1) : unescape(line.slice(colon + 1))
      if (!Object.hasOwn(headers, name)) headers[name] = value
    }
    let bodyEnd: number
    const length = headers['content-length']
    if (length !== undefined) {
      if (!/^\d{1,15}$/.test(length)) throw new FrameError('bad content-length', 'malformed')
      const n = Number(length)
      if (bodyStart - start + n + 1 > this.maxFrameBytes) throw new FrameError('frame too large', 'too-large')
      if (buf.length < bodyStart + n + 1) return 0
      bodyEnd = bodyStart + n
      if (buf[bodyEnd] !== NUL) throw new FrameError('body longer than content-length', 'malformed')
    } else {
      bodyEnd = buf.indexOf(NUL, bodyStart)
      if (bodyEnd < 0) {
        if (buf.length - start > this.maxFrameBytes) throw new FrameError('frame too large', 'too-large')
        return 0
      }
    }
    if (bodyEnd + 1 - start > this.maxFrameBytes) throw new FrameError('frame too large', 'too-large')
    this.on.frame({ command, headers, body: Buffer.from(buf.subarray(bodyStart, bodyEnd)) })
    return bodyEnd + 1 - start
  }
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
  return text.replace(/[\\\r\n:]/g, (c) => (c === '\\' ? '\\\\' : c === '\r' ? '\\r' : c === '\n' ? '\\n' : '\\c'))
}

/** Encodes one frame; adds content-length. Header values of CONNECTED go out unescaped, so they must not hold ":" or EOLs. */
export function encodeFrame(command: string, headers: Record<string, string>, body: string | Buffer = ''): Buffer {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
  const raw = RAW_HEADER_COMMANDS.has(command)
  let head = command + '\n'
  for (const [k, v] of Object.entries(headers)) {
    if (k === 'content-length') continue
    if (raw && /[\r\n:]/.test(k + v)) throw new Error(`header ${k} cannot be sent in ${command}`)
    head += raw ? `${k}:${v}\n` : `${escape(k)}:${escape(v)}\n`
  }
  if (bytes.length) head += `content-length:${bytes.length}\n`
  head += '\n'
  return Buffer.concat([Buffer.from(head, 'utf8'), bytes, Buffer.from([NUL])])
}

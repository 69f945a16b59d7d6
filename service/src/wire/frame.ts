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

  constructor(
    private readonly maxFrameBytes: number,
    private readonly on: DecoderEvents,
  ) {}

  /** Feeds bytes in; throws FrameError on the first unreadable frame (and for every later call). */
  push(chunk: Buffer): void {
    if (this.failed) throw new FrameError('decoder stopped after an error', 'malformed')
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
    const buf = this.buf.subarray(0, this.len)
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
    this.on.frame({ command, headers, body: Buffer.from(buf.subarray(bodyStart, bodyEnd)) })
    return bodyEnd + 1 - start
  }

  /** The head of the frame at `start` once it is complete (kept until the frame is read), else null. */
  private readHead(buf: Buffer, start: number): FrameDecoder['head'] {
    // the head ends at the first empty line
    let headEnd = -1
    let bodyStart = -1
    for (let i = buf.indexOf(LF, start + this.headScan); i >= 0; i = buf.indexOf(LF, i + 1)) {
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
    const length = headers['content-length']
    if (length !== undefined) {
      if (!/^\d{1,15}$/.test(length)) throw new FrameError('bad content-length', 'malformed')
      if (bodyStart - start + Number(length) + 1 > this.maxFrameBytes) {
        throw new FrameError('frame too large', 'too-large')
      }
    }
    // positions are kept relative to the frame, which moves to the front of the buffer
    this.head = { command, headers, bodyStart: bodyStart - start }
    return this.head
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

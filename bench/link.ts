// A phone's mobile link on loopback: a TCP proxy in front of a service. Every connection the
// browser opens (page, API, service worker) pays the round trip of its set-up, half a round trip
// each way for every byte, and shares one down link and one up link of fixed rate with the rest.
import { createServer, connect, type Server, type Socket } from 'node:net'

export interface LinkProfile {
  rttMs: number
  downBitsPerSecond: number
  upBitsPerSecond: number
}

export const PHONE_LINK: LinkProfile = {
  rttMs: 150,
  downBitsPerSecond: 1.6 * 1024 * 1024,
  upBitsPerSecond: 750 * 1024,
}

/** One request line seen going up the link, with what it takes to send it again. */
export interface LinkRequest {
  at: number
  method: string
  path: string
  headers: Record<string, string>
  body: string
}

// Bytes leave in slices so that connections sharing the link interleave as packets do.
const SLICE = 4096

/**
 * One direction of the link: bytes queue for its rate, then travel half a round trip. One queue
 * and one timer keep them in order (timers of different lengths may swap within a millisecond).
 */
class Direction {
  private freeAt = 0
  private readonly queue: { arrival: number; slice: Buffer; deliver: (bytes: Buffer) => void }[] = []
  private timer: NodeJS.Timeout | undefined

  constructor(
    private readonly bitsPerSecond: number,
    private readonly oneWayMs: number,
  ) {}

  send(bytes: Buffer, deliver: (bytes: Buffer) => void): void {
    let offset = 0
    do {
      const slice = bytes.subarray(offset, offset + SLICE)
      offset += SLICE
      this.freeAt = Math.max(this.freeAt, performance.now()) + (slice.length * 8 * 1000) / this.bitsPerSecond
      this.queue.push({ arrival: this.freeAt + this.oneWayMs, slice, deliver })
    } while (offset < bytes.length)
    this.pump()
  }

  private pump(): void {
    if (this.timer) return
    const head = this.queue[0]
    if (!head) return
    this.timer = setTimeout(
      () => {
        this.timer = undefined
        const now = performance.now()
        while (this.queue[0] && this.queue[0].arrival <= now + 0.5) {
          const { slice, deliver } = this.queue.shift()!
          deliver(slice)
        }
        this.pump()
      },
      Math.max(0, head.arrival - performance.now()),
    )
  }
}

/** Reads HTTP/1.1 requests out of a connection's upward bytes (bodies by Content-Length). */
class RequestReader {
  private pending = Buffer.alloc(0)
  private bodyLeft = 0
  private current: LinkRequest | undefined

  constructor(private readonly seen: (request: LinkRequest) => void) {}

  push(bytes: Buffer): void {
    this.pending = Buffer.concat([this.pending, bytes])
    for (;;) {
      if (this.current) {
        const take = Math.min(this.bodyLeft, this.pending.length)
        this.current.body += this.pending.subarray(0, take).toString('utf8')
        this.pending = this.pending.subarray(take)
        this.bodyLeft -= take
        if (this.bodyLeft > 0) return
        this.seen(this.current)
        this.current = undefined
      }
      const end = this.pending.indexOf('\r\n\r\n')
      if (end < 0) return
      const [requestLine = '', ...lines] = this.pending.subarray(0, end).toString('latin1').split('\r\n')
      this.pending = this.pending.subarray(end + 4)
      const [method = '', path = ''] = requestLine.split(' ')
      const headers: Record<string, string> = {}
      for (const line of lines) {
        const colon = line.indexOf(':')
        if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
      }
      this.current = { at: performance.now(), method, path, headers, body: '' }
      this.bodyLeft = Number(headers['content-length'] ?? 0)
    }
  }
}

export interface Link {
  /** The proxy's origin, to open in the browser instead of the service's. */
  origin: string
  /** Resolves once no byte has crossed the link for `ms` (a worker's install, covers loading). */
  quiet(ms: number): Promise<void>
  /** Drops every open connection: what follows opens its own, as a start does. */
  hangUp(): void
  /** Every request that went up the link since `from` (performance.now() of this process). */
  requestsSince(from: number): LinkRequest[]
  close(): Promise<void>
}

/** Opens the link in front of `target` (an http://host:port origin). */
export async function openLink(target: string, profile: LinkProfile = PHONE_LINK): Promise<Link> {
  const { hostname, port } = new URL(target)
  const oneWay = profile.rttMs / 2
  const down = new Direction(profile.downBitsPerSecond, oneWay)
  const up = new Direction(profile.upBitsPerSecond, oneWay)
  const log: LinkRequest[] = []
  const sockets = new Set<Socket>()
  let lastByteAt = performance.now()
  const moved = () => (lastByteAt = performance.now())

  const server: Server = createServer((phone) => {
    sockets.add(phone)
    phone.on('close', () => sockets.delete(phone))
    const service = connect(Number(port), hostname)
    sockets.add(service)
    service.on('close', () => sockets.delete(service))
    const reader = new RequestReader((request) => log.push(request))
    // The handshake: the first bytes leave one round trip after the phone asked to connect.
    let open = false
    const held: Buffer[] = []
    setTimeout(() => {
      open = true
      for (const bytes of held.splice(0)) up.send(bytes, (slice) => moved() && service.write(slice))
    }, profile.rttMs)
    phone.on('data', (bytes) => {
      reader.push(bytes)
      if (open) up.send(bytes, (slice) => moved() && service.write(slice))
      else held.push(bytes)
    })
    service.on('data', (bytes) =>
      down.send(bytes, (slice) => moved() && phone.writable && phone.write(slice)),
    )
    // An end travels behind the bytes before it.
    phone.on('end', () => up.send(Buffer.alloc(0), () => service.end()))
    service.on('end', () => down.send(Buffer.alloc(0), () => phone.end()))
    phone.on('error', () => service.destroy())
    service.on('error', () => phone.destroy())
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  if (!address || typeof address === 'string') throw new Error('the link has no port')
  return {
    origin: `http://127.0.0.1:${address.port}`,
    hangUp: () => {
      for (const socket of sockets) socket.destroy()
    },
    quiet: async (ms) => {
      while (performance.now() - lastByteAt < ms) await new Promise((resolve) => setTimeout(resolve, ms / 4))
    },
    requestsSince: (from) => log.filter((request) => request.at >= from),
    close: async () => {
      for (const socket of sockets) socket.destroy()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

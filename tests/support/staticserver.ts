import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import sirv from 'sirv'

/** A built app served as a web server would deploy it, with the folder it serves switchable. */
export interface StaticServer {
  /** Address ending in "/". */
  readonly url: string
  /** Serves another folder from the next request on, as a deploy does. */
  serve(folder: string): void
  /** Bytes of files sent since the last reset (headers and answers without a body not counted). */
  bytesSent(): number
  resetBytes(): void
  close(): Promise<void>
}

// Hashed file names never change content, so they may be kept for good; the rest is asked again each time.
const immutable = /\/static\//

export async function startStaticServer(folder: string, port: number): Promise<StaticServer> {
  const handlerFor = (root: string) =>
    sirv(root, {
      etag: true,
      setHeaders(response, pathname) {
        response.setHeader('Cache-Control', immutable.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  let handler = handlerFor(folder)
  let sent = 0
  const server: Server = createServer((request, response) => {
    // Every body is a file, sent whole or as a range, each with its length in the headers.
    response.on('finish', () => {
      if (response.statusCode === 200 || response.statusCode === 206) sent += Number(response.getHeader('content-length') ?? 0)
    })
    handler(request, response, () => {
      response.statusCode = 404
      response.end('not found')
    })
  })
  await new Promise<void>((listening, failed) => {
    server.once('error', failed)
    server.listen(port, '127.0.0.1', listening)
  })
  const { port: bound } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${bound}/`,
    serve(next) {
      handler = handlerFor(next)
    },
    bytesSent: () => sent,
    resetBytes() {
      sent = 0
    },
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections()
        server.close(() => closed())
      }),
  }
}

import { HttpFailure, type DownloadResult, type FileRef, type Http } from '../types.ts'

/**
 * A time-out that aborts `controller` after `ms`; `restart` pushes it back (while a download
 * keeps receiving data), `stop` ends it.
 */
function abortAfter(controller: AbortController, ms: number) {
  let timedOut = false
  let timer = window.setTimeout(fire, ms)
  function fire() {
    timedOut = true
    controller.abort()
  }
  return {
    timedOut: () => timedOut,
    restart() {
      window.clearTimeout(timer)
      timer = window.setTimeout(fire, ms)
    },
    stop: () => window.clearTimeout(timer),
  }
}

/** Runs one fetch-based transfer under a time-out and maps transport failures to {@link HttpFailure}. */
async function transfer<T>(
  timeoutMs: number,
  run: (signal: AbortSignal, keepAlive: () => void) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  const timeout = abortAfter(controller, timeoutMs)
  try {
    return await run(controller.signal, timeout.restart)
  } catch (error) {
    if (error instanceof HttpFailure) throw error
    if (timeout.timedOut()) throw new HttpFailure('timeout')
    throw new HttpFailure('network', error instanceof Error ? error.message : undefined)
  } finally {
    timeout.stop()
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((header) => header.toLowerCase() === name.toLowerCase())
}

/** The last path segment of a URL, for naming a downloaded file. */
function fileNameOf(url: string): string {
  try {
    const segment = new URL(url, window.location.href).pathname.split('/').pop()
    return segment ? decodeURIComponent(segment) : 'download'
  } catch {
    return 'download'
  }
}

/** Reads a file the platform holds (an object URL or any URL) back as a Blob. */
async function blobOf(file: FileRef, signal: AbortSignal): Promise<Blob> {
  const response = await fetch(file.path, { signal })
  return response.blob()
}

/** HTTP through fetch: JSON requests, multipart uploads, streamed downloads with progress. */
export function createWebHttp(): Http {
  return {
    request({ url, method, headers, body, timeoutMs }) {
      const sent = { ...headers }
      if (body !== undefined && !hasHeader(sent, 'content-type')) sent['Content-Type'] = 'application/json'
      return transfer(timeoutMs, async (signal) => {
        const response = await fetch(url, { method, headers: sent, body, signal })
        return { status: response.status, body: await response.text() }
      })
    },

    upload({ url, headers, fieldName, file, formData, timeoutMs }) {
      return transfer(timeoutMs, async (signal) => {
        const form = new FormData()
        for (const [name, value] of Object.entries(formData ?? {})) form.append(name, value)
        form.append(fieldName, await blobOf(file, signal), file.name)
        // The browser writes the multipart boundary into Content-Type itself.
        const response = await fetch(url, { method: 'POST', headers, body: form, signal })
        return { status: response.status, body: await response.text() }
      })
    },

    download({ url, timeoutMs, onProgress }) {
      // The time-out is one of inactivity: a large package keeps downloading while data flows.
      return transfer(timeoutMs, async (signal, keepAlive): Promise<DownloadResult> => {
        const response = await fetch(url, { signal })
        const expected = Number(response.headers.get('content-length')) || 0
        const chunks: Uint8Array<ArrayBuffer>[] = []
        let written = 0
        const reader = response.body?.getReader()
        while (reader) {
          const { done, value } = await reader.read()
          if (done) break
          keepAlive()
          chunks.push(value)
          written += value.byteLength
          const progress = expected > 0 ? Math.min(100, Math.floor((written * 100) / expected)) : 0
          onProgress?.({ progress, bytesWritten: written, bytesExpected: expected })
        }
        onProgress?.({ progress: 100, bytesWritten: written, bytesExpected: expected })
        const mime = response.headers.get('content-type') ?? undefined
        const blob = new Blob(chunks, mime ? { type: mime } : {})
        const file: FileRef = { path: URL.createObjectURL(blob), name: fileNameOf(url), size: blob.size }
        if (mime) file.mime = mime
        return { status: response.status, file }
      })
    },
  }
}

// The app's packaged, read-only files. The shells serve the bundled assets to their WebView
// the same way a web server does, so one fetch-based side serves every platform.

async function fetchAsset(path: string): Promise<Response> {
  const response = await fetch('./' + path)
  if (!response.ok) throw new Error(`asset "${path}" not found (HTTP ${response.status})`)
  return response
}

/**
 * The whole asset as bytes. `path` is relative to the app's root, e.g. "assets/mala.db".
 * Fails with a clear error when the asset is missing (any non-OK answer).
 */
export async function readAsset(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetchAsset(path)).arrayBuffer())
}

/**
 * The asset as a stream of chunks, for copying a large file without holding it in memory.
 * Fails with a clear error when the asset is missing (any non-OK answer).
 */
export async function streamAsset(path: string): Promise<ReadableStream<Uint8Array>> {
  const response = await fetchAsset(path)
  if (!response.body) throw new Error(`asset "${path}" has no body`)
  return response.body
}

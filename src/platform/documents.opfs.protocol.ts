/** Messages between the OPFS side of the documents seam and its worker, which writes and also reads. */
export type WriterRequest =
  | { id: number; kind: 'open'; session: number; name: string }
  | { id: number; kind: 'chunk'; session: number; bytes: Uint8Array }
  | { id: number; kind: 'close'; session: number }
  | { id: number; kind: 'abort'; session: number }
  | { id: number; kind: 'read'; name: string; begin: number; end: number }

/** What a request answers: bytes read, or nothing. */
export type WriterAnswer = Uint8Array | undefined

export type WriterReply = { id: number; ok: true; answer: WriterAnswer } | { id: number; ok: false; name: string; message: string }

/** The request without its message id, as the caller builds it. */
export type WriterCommand = WriterRequest extends infer R ? (R extends WriterRequest ? Omit<R, 'id'> : never) : never

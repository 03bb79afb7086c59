/** Ways a stored database file gets lost or spoilt; `undefined` from `spoil` means the file is gone. */
export interface Damage {
  name: string
  spoil: (bytes: Uint8Array) => Uint8Array | undefined
}

function pageSize(bytes: Uint8Array): number {
  const size = (bytes[16] << 8) | bytes[17]
  return size === 1 ? 65536 : size
}

function overwritten(bytes: Uint8Array, begin: number, end: number): Uint8Array {
  const copy = bytes.slice()
  copy.fill(0xa5, begin, end)
  return copy
}

export const damages: Damage[] = [
  { name: 'the file deleted', spoil: () => undefined },
  { name: 'a damaged header', spoil: (bytes) => overwritten(bytes, 0, 100) },
  // A table leaf in the middle of the file: the header and schema still read.
  { name: 'a damaged page', spoil: (bytes) => overwritten(bytes, 3 * pageSize(bytes), 3 * pageSize(bytes) + 512) },
  { name: 'a truncated file', spoil: (bytes) => bytes.slice(0, Math.floor(bytes.length / 2)) },
  { name: 'an empty file', spoil: () => new Uint8Array(0) },
]

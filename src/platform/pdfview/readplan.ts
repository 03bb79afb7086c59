// How a stored copy's bytes reach pdf.js, by the file's size. No imports: tests and the bench
// size their fixtures from these figures.

/** pdf.js asks for ranges of this size; larger chunks mean fewer reads from storage. */
export const chunkBytes = 256 * 1024

/**
 * Files up to this size are handed to pdf.js whole, in one read; larger ones in ranges. pdf.js
 * keeps a buffer of the file's whole length in its worker either way, so ranges save no memory,
 * only reading time: an 11.7 MB, 720-page booklet showed page 1 sooner read whole (387 against
 * 409 ms, and 801 against 1063 ms on a CPU four times slower).
 */
export const wholeFileBytes = 16 * 1024 * 1024

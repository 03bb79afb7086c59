// How a stored copy's bytes reach pdf.js, by the file's size. No imports: tests and the bench
// size their fixtures from these figures.

/** pdf.js asks for ranges of this size; larger chunks mean fewer reads from storage. */
export const chunkBytes = 256 * 1024
/** Files up to this size are handed to pdf.js whole, in one read; larger ones in ranges. */
export const wholeFileBytes = 1024 * 1024

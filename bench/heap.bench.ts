import { heapSlopes } from './heapslope'
import type { Benchmark } from './types'

// What closed pages leave behind, on its own: it takes minutes, and none of the other figures need it.
const heap: Benchmark = (context) => heapSlopes(context)

export default heap

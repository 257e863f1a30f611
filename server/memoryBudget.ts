/**
 * How the server's memory budget is shared: the main thread's own needs, the sent pages it may
 * hold while they are read, and the page workers, each counted at its heap limits plus the cost
 * of a thread. The worker count follows from the budget rather than from the cores, so a large
 * machine does not take more memory than a small one under the same load.
 */

/** The main thread without sent pages: Node, Fastify, the kept answers. */
export const MAIN_THREAD_MB = 160;
/** A worker thread beyond its heaps: its isolate, code and buffers. */
const WORKER_THREAD_MB = 32;
/** The main thread and the thread that writes reading pushes (about 28 MB measured, its heap small). */
const SERVER_THREADS_MB = MAIN_THREAD_MB + WORKER_THREAD_MB;

/** What one page worker may take: its old and young heaps and the thread. */
export const workerCostMb = (workerMemoryMb: number): number =>
  workerMemoryMb + Math.max(4, Math.round(workerMemoryMb / 8)) + WORKER_THREAD_MB;

/** The main thread's share for the sent pages in flight, by default: a quarter of the budget. */
export const defaultPagesBudgetMb = (budgetMb: number): number => Math.round(budgetMb / 4);

/** The page workers that fit beside the main thread, one at least, and never more than `cores` - 1. */
export function workersWithin(
  budgetMb: number,
  { pagesMb, workerMemoryMb, cores }: { pagesMb: number; workerMemoryMb: number; cores: number },
): number {
  const fit = Math.floor((budgetMb - SERVER_THREADS_MB - pagesMb) / workerCostMb(workerMemoryMb));
  return Math.max(1, Math.min(fit, cores - 1));
}

/** The memory the server may reach with this many workers. */
export const memoryNeededMb = (
  workers: number,
  { pagesMb, workerMemoryMb }: { pagesMb: number; workerMemoryMb: number },
): number => SERVER_THREADS_MB + pagesMb + workers * workerCostMb(workerMemoryMb);

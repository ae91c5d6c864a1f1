import { availableParallelism, loadavg } from "node:os";

/**
 * How many test workers to start: the cores that the machine's recent load leaves free, at
 * least two. A run on a busy machine (several checkouts testing at once) then queues its
 * files instead of starving every worker past its time-outs; a quiet machine gets every core.
 */
export function testWorkers(): number {
  const cores = availableParallelism();
  const busy = Math.round(loadavg()[0] ?? 0);
  return Math.max(2, Math.min(cores, cores - busy));
}

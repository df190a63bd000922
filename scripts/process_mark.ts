// A run of `npm start` under test carries a mark in its environment, which every process it
// starts inherits: the processes still running with it are the run's leftovers, whatever
// process group they lead.
import { readdirSync, readFileSync } from 'node:fs';

export const START_MARK = 'SOWLARK_START_MARK';

/** The processes still carrying `mark`. */
export function markedProcesses(mark: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const environ = readFileSync(`/proc/${entry}/environ`, 'utf8').split('\0');
      if (environ.includes(`${START_MARK}=${mark}`)) pids.push(Number(entry));
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return pids;
}

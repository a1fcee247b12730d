import type { FaultSettings, ResolvedOptions, RouteFault } from './options';
import { createRandom } from './random';
import { createState } from './seed';
import type { State } from './state';

/** What a running sandbox holds; the state is replaced whole on reset. */
export interface Runtime {
  options: ResolvedOptions;
  state: State;
  faults: FaultSettings;
  /**
   * Faults waiting for the next requests of a route, with how many requests they take and, when
   * given, the one method they wait for.
   */
  routeFaults: Map<string, { fault: RouteFault; times: number; method?: string }>;
  faultRandom: () => number;
}

export function createRuntime(options: ResolvedOptions): Runtime {
  return {
    options,
    state: createState(options.seed),
    faults: {
      latencyMs: options.latencyMs,
      html500Share: options.html500Share,
      dropShare: options.dropShare,
      loseAnswerShare: options.loseAnswerShare,
    },
    routeFaults: new Map(),
    faultRandom: createRandom(options.seed * 131 + 3),
  };
}

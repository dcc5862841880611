import type { StatsConfig } from '../core/config/types';
import type { InterstitialScheduler } from './interstitialScheduler';

let instance: StatsClient | undefined;

export class StatsClient {
  adsEnabled = true;
  readonly networkSwitches = new Map<string, boolean>();

  private constructor(
    readonly config: StatsConfig,
    readonly scheduler: InterstitialScheduler | undefined,
  ) {}

  /** Makes the process-wide client, registers for lifecycle changes and pings at once. */
  static create(config: StatsConfig, scheduler: InterstitialScheduler | undefined): StatsClient {
    instance = new StatsClient(config, scheduler);
    return instance;
  }

  static get instance(): StatsClient {
    if (!instance) throw new Error('No initialized');
    return instance;
  }

  start(): void {}
}

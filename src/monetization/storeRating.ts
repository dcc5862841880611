import type { KeyValueStore } from '../platform/preferences';

// Our store-rating prompt service: three conditions kept in the preference store.

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatingConditions {
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

export type RatingEvent = 'initialised' | 'later' | 'nativeReview' | 'rate' | 'no' | 'dialogOpened';

export class StoreRatingService {
  minimumDate = 0;
  launches = 0;
  doNotOpenAgain = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly prefix: string,
    private readonly conditions: RatingConditions,
    private readonly now: () => number,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  private key(name: 'minimumDate' | 'launches' | 'doNotOpenAgain'): string {
    return this.prefix + name;
  }

  // A failing store reads as absent.
  private async read<T>(load: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return await load();
    } catch (error) {
      this.print(String(error));
      return undefined;
    }
  }

  async initialise(): Promise<void> {
    const minimumDate = await this.read(() => this.store.getInt(this.key('minimumDate')));
    const launches = await this.read(() => this.store.getInt(this.key('launches')));
    const doNotOpenAgain = await this.read(() => this.store.getBool(this.key('doNotOpenAgain')));
    this.minimumDate = minimumDate ?? this.now() + this.conditions.minDays * DAY_MS;
    this.launches = launches ?? 0;
    this.doNotOpenAgain = doNotOpenAgain ?? false;
    await this.record('initialised');
  }

  allConditionsHold(): boolean {
    return this.now() > this.minimumDate && this.launches >= this.conditions.minLaunches && !this.doNotOpenAgain;
  }

  /** Applies the event in memory, then saves all three values in order. */
  async record(event: RatingEvent): Promise<void> {
    switch (event) {
      case 'initialised':
        this.launches += 1;
        break;
      case 'later':
      case 'nativeReview':
        this.minimumDate = this.now() + this.conditions.remindDays * DAY_MS;
        this.launches -= this.conditions.remindLaunches;
        break;
      case 'rate':
      case 'no':
        this.doNotOpenAgain = true;
        break;
      case 'dialogOpened':
        return;
    }
    await this.save();
  }

  private async save(): Promise<void> {
    const writes = [
      () => this.store.setInt(this.key('minimumDate'), this.minimumDate),
      () => this.store.setInt(this.key('launches'), this.launches),
      () => this.store.setBool(this.key('doNotOpenAgain'), this.doNotOpenAgain),
    ];
    for (const write of writes) {
      try {
        await write();
      } catch (error) {
        this.print(String(error));
      }
    }
  }
}

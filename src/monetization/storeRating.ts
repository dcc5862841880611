import { UnreadablePreference, type KeyValueStore } from '../platform/preferences';

// Our store-rating prompt service: three conditions kept in the preference store.

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatingConditions {
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

export type RatingEvent = 'initialised' | 'later' | 'nativeReview' | 'rate' | 'no' | 'dialogOpened';

type ValueName = 'minimumDate' | 'launches' | 'doNotOpenAgain';

export class StoreRatingService {
  minimumDate = 0;
  launches = 0;
  doNotOpenAgain = false;
  /**
   * Values that are stored but could not be read (of the wrong type, or the read failed): the
   * count and the flag are not overwritten by defaults, only by a value an event sets itself.
   * A date of the wrong type is ours alone and is replaced for good, or no later run could ever
   * reach it; one that failed to read may be good, and is left alone.
   */
  private readonly unreadable = new Set<ValueName>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly prefix: string,
    private readonly conditions: RatingConditions,
    private readonly now: () => number,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  private key(name: ValueName): string {
    return this.prefix + name;
  }

  // Absent reads as undefined; a value that cannot be read is remembered as such.
  private async read<T>(name: ValueName, load: (key: string) => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return await load(this.key(name));
    } catch (error) {
      this.print(String(error));
      if (!(name === 'minimumDate' && error instanceof UnreadablePreference)) this.unreadable.add(name);
      return undefined;
    }
  }

  async initialise(): Promise<void> {
    const minimumDate = await this.read('minimumDate', (k) => this.store.getInt(k));
    const launches = await this.read('launches', (k) => this.store.getInt(k));
    const doNotOpenAgain = await this.read('doNotOpenAgain', (k) => this.store.getBool(k));
    this.minimumDate = minimumDate ?? this.now() + this.conditions.minDays * DAY_MS;
    this.launches = launches ?? 0;
    // A "do not ask" we cannot read may well be one the user gave: do not ask.
    this.doNotOpenAgain = doNotOpenAgain ?? this.unreadable.has('doNotOpenAgain');
    await this.record('initialised');
  }

  allConditionsHold(): boolean {
    // No minimum of launches holds for any stored count, a negative one too.
    const launched = this.conditions.minLaunches <= 0 || this.launches >= this.conditions.minLaunches;
    return this.now() > this.minimumDate && launched && !this.doNotOpenAgain;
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
        this.unreadable.delete('minimumDate');
        this.launches -= this.conditions.remindLaunches;
        break;
      case 'rate':
      case 'no':
        this.doNotOpenAgain = true;
        this.unreadable.delete('doNotOpenAgain');
        break;
      case 'dialogOpened':
        return;
    }
    await this.save();
  }

  private async save(): Promise<void> {
    const writes: [ValueName, () => Promise<void>][] = [
      ['minimumDate', () => this.store.setInt(this.key('minimumDate'), this.minimumDate)],
      ['launches', () => this.store.setInt(this.key('launches'), this.launches)],
      ['doNotOpenAgain', () => this.store.setBool(this.key('doNotOpenAgain'), this.doNotOpenAgain)],
    ];
    for (const [name, write] of writes) {
      if (this.unreadable.has(name)) continue;
      try {
        await write();
      } catch (error) {
        this.print(String(error));
      }
    }
  }
}

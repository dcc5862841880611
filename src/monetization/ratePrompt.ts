/*
 * Decides when to ask the user for a rating and carries the request through. Start-up supplies the
 * platform services with `use`, then `initialise` builds the rating service and loads its saved
 * values. After that `showIfDue` may be called as often as frames are drawn: it opens a prompt
 * only when the service's conditions hold and none is open. The outcome goes back to the service,
 * which keeps the dates and flags.
 */
import type { AppConfig, RateAppConfig, Theme, UiContext } from '../core/config/types';
import type { KeyValueStore } from '../platform/preferences';
import { StoreRatingService } from './storeRating';

export type RateChoice = 'rate' | 'later' | 'no';

export interface RateDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly rate: string;
  readonly later: string;
  readonly no: string;
}

/** Shows the dialog; resolves with the button pressed, 'later' when dismissed without one. */
export type RateDialog = (texts: RateDialogTexts, theme: Theme) => Promise<RateChoice>;

export interface StorePlatform {
  isAndroid(): boolean;
  hasNativeReview(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStorePage(ids: { readonly android: string; readonly ios: string }): Promise<void>;
}

export interface RatePromptDeps {
  readonly store: KeyValueStore;
  readonly platform: StorePlatform;
  readonly dialog: RateDialog;
  readonly now?: () => number;
  readonly print?: (line: string) => void;
}

/**
 * Part of the stored key names, such as `rateApp_launches`. Changing it would cut existing
 * installations off from their saved date, count and refusal.
 */
export const PREFERENCE_PREFIX = 'rateApp_';

export class RatePrompt {
  config: RateAppConfig | undefined;
  service: StoreRatingService | undefined;
  /**
   * Set later than `service`, which exists while its values are still loading. If loading rejects,
   * this stays false and no prompt opens.
   */
  ready = false;
  /** Resolves when the service has read and saved its values. */
  initialised: Promise<void> = Promise.resolve();
  private open = false;
  /**
   * May be missing, since the shared instance is created on import. Until `use` has run,
   * `initialise` does nothing and can be called again.
   */
  private deps: RatePromptDeps | undefined;

  constructor(deps?: RatePromptDeps) {
    this.deps = deps;
  }

  /** The platform services; set by start-up before the root is created. */
  use(deps: RatePromptDeps): void {
    this.deps = deps;
  }

  private print(line: string): void {
    (this.deps?.print ?? console.log)(line);
  }

  initialise(config: AppConfig): void {
    // Once per process: a second call would count a second launch.
    if (this.service || !this.deps) return;
    this.config = config.rateApp;
    const now = this.deps.now ?? Date.now;
    const service = new StoreRatingService(
      this.deps.store,
      PREFERENCE_PREFIX,
      { minDays: this.config.minDays, remindDays: this.config.remindDays, minLaunches: 0, remindLaunches: 0 },
      now,
      (line) => this.print(line),
    );
    this.service = service;
    this.initialised = service.initialise().then(() => {
      this.ready = true;
    });
  }

  showIfDue(context: UiContext): void {
    const { service, config, deps } = this;
    if (!service || !config || !deps || !this.ready || this.open) return;
    if (!service.allConditionsHold()) return;
    // One prompt at a time: frames drawn while it is open do not stack a second one.
    this.open = true;
    void this.prompt(service, config, deps, context).finally(() => {
      this.open = false;
    });
  }

  private async prompt(service: StoreRatingService, config: RateAppConfig, deps: RatePromptDeps, context: UiContext): Promise<void> {
    try {
      // The order matters: on Android the review sheet is not even queried.
      if (!deps.platform.isAndroid() && (await deps.platform.hasNativeReview())) {
        void service.record('nativeReview');
        await deps.platform.requestReview();
        return;
      }
      void service.record('dialogOpened');
      const texts = context.config.texts;
      const choice = await deps.dialog(
        { title: texts.rateTitle, message: config.message, rate: texts.rateButton, later: texts.rateLater, no: texts.rateNo },
        context.config.theme,
      );
      // Recorded before the store page opens, so a failure to open it is printed but does not lose
      // the answer.
      void service.record(choice);
      if (choice === 'rate') await deps.platform.openStorePage({ android: config.storeAppId, ios: '' });
    } catch (error) {
      this.print(String(error));
    }
  }
}

export const ratePrompt = new RatePrompt();

import type { AppConfig, UiContext } from '../core/config/types';

export class RatePrompt {
  initialise(_config: AppConfig): void {}
  showIfDue(_context: UiContext): void {}
}

export const ratePrompt = new RatePrompt();

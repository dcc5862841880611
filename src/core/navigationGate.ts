/*
 * Navigations pass through a gate that lets registered components hold them back. The gate awaits
 * a pre-check, offers the navigation to every component, and goes ahead itself only if none
 * accepts. Whoever goes ahead runs the same continuation, which notifies all components and then
 * changes the route. One such component holds the analytics flag, read once from the store.
 */
import type { ScreenConfig, UiContext } from './config/types';
import type { KeyValueStore } from '../platform/preferences';

export interface GateComponent {
  /** True: the component takes the navigation over and runs `proceed` itself later. */
  offerNavigation(screen: ScreenConfig, proceed: () => void): boolean;
  noteNavigation(screen: ScreenConfig): void;
}

/** Screens of this app declare no runtime permissions, so nothing is ever requested. */
async function permissionPreCheck(_screen: ScreenConfig): Promise<boolean> {
  return false;
}

export class NavigationGate {
  readonly components: GateComponent[] = [];

  addComponent(component: GateComponent): void {
    this.components.push(component);
  }

  navigateTo(context: UiContext, screen: ScreenConfig): Promise<void> {
    return this.run(screen, () => context.pushRoute(screen.route));
  }

  navigateFromDrawer(context: UiContext, screen: ScreenConfig): Promise<void> {
    return this.run(screen, () => context.popAndPushRoute(screen.route));
  }

  /**
   * The promise settles once the offers are made; when a component takes over, that can be before
   * the route changes.
   */
  private async run(screen: ScreenConfig, navigate: () => void): Promise<void> {
    // Each call notes and navigates again, so a component that takes over should run it once.
    const proceed = () => {
      for (const c of this.components) c.noteNavigation(screen);
      navigate();
    };
    if (await permissionPreCheck(screen)) {
      proceed();
      return;
    }
    let handled = false;
    // No early exit: later components are still asked after one has accepted.
    for (const c of this.components) {
      if (c.offerNavigation(screen, proceed)) handled = true;
    }
    if (!handled) proceed();
  }
}

export const ANALYTICS_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Holds the analytics flag; never takes a navigation over. */
export class AnalyticsSwitch implements GateComponent {
  enabled = true;
  readonly ready: Promise<void>;

  constructor(store: KeyValueStore) {
    // Both outcomes are handled, so a failed read leaves `ready` resolved and the flag on; a
    // missing value also counts as on.
    this.ready = store.getBool(ANALYTICS_KEY).then(
      (stored) => {
        this.enabled = stored ?? true;
      },
      () => {
        this.enabled = true;
      },
    );
  }

  offerNavigation(): boolean {
    return false;
  }

  noteNavigation(): void {}
}

export const navigationGate = new NavigationGate();

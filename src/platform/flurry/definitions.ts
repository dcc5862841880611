/**
 * The "flurry" analytics channel. Its native sides (android/…/analytics/AnalyticsPlugin.java,
 * ios/App/App/AnalyticsPlugin.swift) pass the id to an analytics SDK when the app has one, and
 * otherwise drop it silently.
 */
export interface FlurryPlugin {
  userId(options: { userId: string }): Promise<void>;
}

/** Usage analytics: screen views and custom events. */
// @ts-nocheck

export interface AnalyticsPort {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
  /** A screen view reported by the route observer. */
  setCurrentScreen(screenName: string): Promise<void>;
}

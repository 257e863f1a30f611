/**
 * What the app needs of analytics: screen views and named events.
 */
export interface AnalyticsService {
  logScreenView(params: { screen_name: string; screen_class: string }): Promise<void>;
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
}

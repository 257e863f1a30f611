/*
 * Records analytics calls in two arrays, in call order, and logs each name if a logger was given.
 * The arrays are exposed directly, so a holder such as the web build's global sees later entries
 * too.
 */
import type { Logger } from '../logger/types';
import type { AnalyticsService } from './types';

export interface ScreenView {
  screen_name: string;
  screen_class: string;
}

export interface RecordedEvent {
  name: string;
  params?: Record<string, unknown>;
}

export interface AnalyticsRecorder extends AnalyticsService {
  screenViews: ScreenView[];
  events: RecordedEvent[];
}

/** Keeps screen views and events in memory; used where no analytics service is configured, and by tests. */
export function createAnalyticsRecorder(logger?: Logger): AnalyticsRecorder {
  const screenViews: ScreenView[] = [];
  const events: RecordedEvent[] = [];
  return {
    screenViews,
    events,
    async logScreenView(params) {
      screenViews.push({ screen_name: params.screen_name, screen_class: params.screen_class });
      logger?.info('Analytics screen view : ', params.screen_name);
    },
    async logEvent(name, params) {
      // Leaves the params key out when none were given, instead of storing it as undefined.
      events.push(params === undefined ? { name } : { name, params });
      logger?.info('Analytics event : ', name);
    },
  };
}

// The web build has no analytics service: a recorder keeps what would be sent, for the browser tests.
import type { Logger } from '../logger/types';
import { createAnalyticsRecorder } from './recorder';
import type { AnalyticsService } from './types';

declare global {
  var __panelkiteAnalytics: { screenViews: unknown[]; events: unknown[] } | undefined;
}

export function createAnalytics(logger: Logger): AnalyticsService {
  const recorder = createAnalyticsRecorder(logger);
  globalThis.__panelkiteAnalytics = { screenViews: recorder.screenViews, events: recorder.events };
  return recorder;
}

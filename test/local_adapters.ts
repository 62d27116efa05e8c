// The local adapters that the platform loads on demand (src/student_app/platform/
// analytics_platform.ts, post_paint_adapters.ts), by class, for the test of which adapter each
// build and phone gets. They live in the features they serve, behind no front door.
export { LocalFirebaseAnalytics } from "../src/analytics/firebase/firebase_analytics_client.js";
export { LocalMixpanelChannel } from "../src/analytics/mixpanel/local_mixpanel_channel.js";
export { WebMixpanelChannel } from "../src/analytics/mixpanel/web_mixpanel_channel.js";
export { LocalPushToken } from "../src/student_app/features/auth/local_push_token.js";
export { LocalPerformanceMonitoring } from "../src/student_app/features/performance/performance_monitoring.js";

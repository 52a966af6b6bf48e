import { createAnalytics } from './analytics';
import { platform } from '@/platform';

/** The app's one analytics service, over the platform's analytics facility. */
export const analytics = createAnalytics(platform.analytics);

/*
 * Serves the analytics screen at /analytics, within the drawer layout.
 */
import { AnalyticsScreen } from '../../analytics/AnalyticsScreen';

export default AnalyticsScreen;

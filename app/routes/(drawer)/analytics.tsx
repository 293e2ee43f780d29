import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function AnalyticsScreen() {
  return <PlaceholderScreen title="Analytics" />;
}

import { InnerPlaceholderScreen } from '../../../navigation/PlaceholderScreen';

export default function CustomerViewScreen() {
  return <InnerPlaceholderScreen title="Customer Info" />;
}

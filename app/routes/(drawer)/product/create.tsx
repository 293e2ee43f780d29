import { InnerPlaceholderScreen } from '../../../navigation/PlaceholderScreen';

export default function ProductEditorScreen() {
  return <InnerPlaceholderScreen title="Create Product" />;
}

import { InnerPlaceholderScreen } from '../../../navigation/PlaceholderScreen';

export default function CustomerEditorScreen() {
  return <InnerPlaceholderScreen title="Add Customer" />;
}

import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function ProductsScreen() {
  return <PlaceholderScreen title="Products" />;
}

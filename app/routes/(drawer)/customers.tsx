import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function CustomersScreen() {
  return <PlaceholderScreen title="Customers" />;
}

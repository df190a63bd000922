import { Text } from 'react-native-paper';

export default function UserAccountUiRoute() {
  return <Text>UserAccountUi</Text>;
}

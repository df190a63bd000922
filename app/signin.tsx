import { Text } from 'react-native-paper';

export default function LoginUiRoute() {
  return <Text>LoginUi</Text>;
}

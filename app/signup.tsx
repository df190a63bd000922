import { Text } from 'react-native-paper';

export default function SignUpUiRoute() {
  return <Text>SignUpUi</Text>;
}

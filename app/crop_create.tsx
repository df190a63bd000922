import { Text } from 'react-native-paper';

export default function CropCreateUiRoute() {
  return <Text>CropCreateUi</Text>;
}

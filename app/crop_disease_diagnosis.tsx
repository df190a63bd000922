import { Text } from 'react-native-paper';

export default function CropDiseaseDiagnosisUiRoute() {
  return <Text>CropDiseaseDiagnosisUi</Text>;
}

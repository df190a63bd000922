import { Text } from 'react-native-paper';

export default function CameraDiagnosisUiRoute() {
  return <Text>CameraDiagnosisUi</Text>;
}

import { Text } from 'react-native-paper';

export default function WeatherUiRoute() {
  return <Text>WeatherUi</Text>;
}

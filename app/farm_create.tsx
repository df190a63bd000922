import { Text } from 'react-native-paper';

export default function CreateFarmUIRoute() {
  return <Text>CreateFarmUI</Text>;
}

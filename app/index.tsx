import { Text } from 'react-native-paper';

export default function OnboardingOrHomeRoute() {
  return <Text>OnboardingOrHome</Text>;
}

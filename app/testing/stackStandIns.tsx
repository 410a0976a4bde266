import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';

// One-screen navigators standing in for the real stacks, so that a test of the root screen sees which
// stack it shows and the container still reports that it is ready.
function standIn(testID: string) {
  const Stack = createNativeStackNavigator();
  const Marker = () => <View testID={testID} />;
  return function StackStandIn() {
    return (
      <Stack.Navigator>
        <Stack.Screen name={testID} component={Marker} />
      </Stack.Navigator>
    );
  };
}

export const AuthStack = standIn('stack.auth');
export const MainStack = standIn('stack.main');

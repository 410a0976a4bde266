import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Authentication } from '@/authentication/Authentication';
import { Login } from '@/authentication/Login';
import { KitGallery } from '@/library/KitGallery';
import { DEV_ROUTES } from '@/linking';
import { StartMeditation } from '@/onBoarding/StartMeditation';
import type { AuthStackParamList } from '@/routes';
import { screenFrame } from '@/screenFrame';
import { TermsScreen } from '@/terms/TermsScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The sign-in stack: welcome, authentication, terms and the first-run meditation. */
export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }} screenLayout={screenFrame}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Auth" component={Authentication} />
      <Stack.Screen name="TermsScreen" component={TermsScreen} />
      <Stack.Screen name="StartMeditation" component={StartMeditation} />
      {DEV_ROUTES ? <Stack.Screen name="KitGallery" component={KitGallery} /> : null}
    </Stack.Navigator>
  );
}

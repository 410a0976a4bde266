import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Login } from '@/authentication/Login';
import { lazyScreen } from '@/shell/webBundles/lazyScreen';
import { DEV_ROUTES } from '@/shell/linking';
import type { AuthStackParamList } from '@/shell/routes';
import { screenFrame } from '@/shell/screenFrame';

// The welcome screen comes with the first bundle; on the web the other steps come after it.
const Authentication = lazyScreen('Authentication');
const TermsScreen = lazyScreen('TermsScreen');
const StartMeditation = lazyScreen('StartMeditation');
const KitGallery = lazyScreen('KitGallery');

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

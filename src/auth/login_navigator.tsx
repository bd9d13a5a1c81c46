import { useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { AppCubit } from '@/auth/app_cubit/app_cubit';
import { useCubit } from '@/commons/cubit_react';
import { useLocalization } from '@/localization/app_localization';
import { appBarOptionsOf, backArrowOptions } from '@/routes/app_bar_options';
import { useAppTheme } from '@/components/theme';
import type { AuthRequestRegister } from '@/models/auth/auth_requests';

import { LoginPage } from './login/login_page';
import { RegisterPage } from './register/register_page';
import { VerificationPage } from './verification/verification_page';

/** Route names of the sign-in flow; the flow's own, not part of the app's route table. */
export const LoginRoutes = {
  login: 'login/',
  registration: 'login/registration',
  verification: 'login/verification',
} as const;

export type RegistrationArg = {
  iso_code: string;
  dial_code: string;
  auth_request_register: AuthRequestRegister;
};

export type LoginStackParamList = {
  'login/': undefined;
  'login/registration': { arg: RegistrationArg };
  /** The number to verify, in international form. */
  'login/verification': { arg: string };
};

export type LoginNavigationProp = NativeStackNavigationProp<LoginStackParamList>;
export type LoginScreenProps<R extends keyof LoginStackParamList> = NativeStackScreenProps<
  LoginStackParamList,
  R
>;

export function useLoginNavigation(): LoginNavigationProp {
  return useNavigation<LoginNavigationProp>();
}

const Stack = createNativeStackNavigator<LoginStackParamList>();

/**
 * The sign-in flow: phone entry, registration and code verification in a navigator of their own.
 * The system back action never leaves it: it closes the flow's top screen when there is one and
 * does nothing on the first screen.
 */
export function LoginNavigator({ isDemoShowLangs }: { isDemoShowLangs: boolean }) {
  const { t, isRtl, label } = useLocalization();
  const appBarOptions = appBarOptionsOf(useAppTheme());
  const appCubit = useCubit(AppCubit);
  return (
    <Stack.Navigator
      initialRouteName={LoginRoutes.login}
      // A new screen comes in from the end side, where the back arrow points away from.
      screenOptions={{
        headerShown: false,
        animation: isRtl ? 'slide_from_left' : 'slide_from_right',
      }}
    >
      <Stack.Screen name={LoginRoutes.login} options={{ gestureEnabled: false }}>
        {() => <LoginPage isDemoShowLangs={isDemoShowLangs} />}
      </Stack.Screen>
      <Stack.Screen
        name={LoginRoutes.registration}
        component={RegisterPage}
        options={({ navigation }) => ({
          ...appBarOptions,
          ...backArrowOptions(label('go_back'), navigation.goBack),
          title: t('new_user'),
        })}
      />
      <Stack.Screen
        name={LoginRoutes.verification}
        options={({ navigation }) => ({
          ...appBarOptions,
          ...backArrowOptions(label('go_back'), navigation.goBack),
          title: t('verification'),
        })}
      >
        {(props) => (
          <VerificationPage {...props} onVerified={() => void appCubit.initAuthenticated()} />
        )}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

export default LoginNavigator;

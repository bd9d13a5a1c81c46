/*
 * Connects the registration form to its cubit and to navigation. The form calls the interactor,
 * the cubit emits states, and a listener turns those into a progress overlay, a move to the code
 * screen or a toast. The form itself gets its starting values from the route's argument.
 */
import { AppModal } from '@/components/app_modal';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginRoutes, useLoginNavigation, type LoginScreenProps } from '@/auth/login_navigator';
import { useBackStaysInFlow } from '@/auth/login/stay_in_flow';
import { CubitProvider, useCubit, useCubitListener } from '@/commons/cubit_react';
import { LoaderIndicator } from '@/components/loader';
import { Toaster } from '@/components/toaster';

import { RegisterCubit } from './register_cubit';
import {
  RegisterError,
  RegisterLoaded,
  RegisterLoading,
  type RegisterState,
} from './register_state';
import { RegisterUi, type RegisterInteractor } from './register_ui';

/** The registration screen for a number the backend does not know, with its `RegisterCubit`. */
export function RegisterPage({ route }: LoginScreenProps<'login/registration'>) {
  // The provider has to sit above the body, because the body looks the cubit up with useCubit.
  return (
    <CubitProvider create={() => new RegisterCubit()}>
      <RegisterBody arg={route.params.arg} />
    </CubitProvider>
  );
}

function RegisterBody({
  arg,
}: {
  arg: LoginScreenProps<'login/registration'>['route']['params']['arg'];
}) {
  const cubit = useCubit(RegisterCubit);
  const navigation = useLoginNavigation();
  // While true, a modal scrim covers the form; its empty onRequestClose leaves it open on a back
  // press.
  const [busy, setBusy] = useState(false);
  useBackStaysInFlow();

  useCubitListener(cubit, (state: RegisterState) => {
    if (state instanceof RegisterLoading) {
      setBusy(true);
    } else if (state instanceof RegisterLoaded) {
      // Cleared before navigating, since this screen stays mounted under the code screen and its
      // overlay would otherwise remain.
      setBusy(false);
      navigation.navigate(LoginRoutes.verification, { arg: state.phoneNumber });
    } else if (state instanceof RegisterError) {
      setBusy(false);
      Toaster.show(state.message);
    }
  });

  const interactor: RegisterInteractor = {
    register: (dialCode, phone, name, email) => {
      // The promise is dropped on purpose: the outcome, including a refused registration, arrives
      // through the listener as a state.
      void cubit.initRegistration(dialCode, phone, name, email);
    },
  };

  return (
    <>
      <RegisterUi
        isoCode={arg.iso_code}
        dialCode={arg.dial_code}
        request={arg.auth_request_register}
        interactor={interactor}
      />
      {busy ? (
        <AppModal transparent visible animationType="fade" onRequestClose={() => {}}>
          <View style={styles.scrim} testID="register-progress">
            <LoaderIndicator />
          </View>
        </AppModal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
});

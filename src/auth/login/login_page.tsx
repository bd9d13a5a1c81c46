/*
 * Connects the phone form to its cubit and to the rest of the sign-in flow. The form calls an
 * action, the cubit checks the number and emits states, and the listener here turns those states
 * into loader, toast or navigation; nothing in the rendered tree depends on the cubit's state.
 * Separately, a small local state leads through the prompts shown when the screen opens.
 */
import { useEffect, useState } from 'react';

import { LoginRoutes, useLoginNavigation } from '@/auth/login_navigator';
import { CubitProvider, useCubit, useCubitListener } from '@/commons/cubit_react';
import { printConsole } from '@/commons/print_console';
import { Loader } from '@/components/loader';
import { Toaster } from '@/components/toaster';
import { LanguageSheet } from '@/features/language_sheet/language_sheet';
import { useLocalization } from '@/localization/app_localization';
import { AuthRequestRegister } from '@/models/auth/auth_requests';

import { DemoAlert } from './demo_alert';
import { LoginCubit } from './login_cubit';
import { LoginError, LoginExistsLoaded, LoginLoading, type LoginState } from './login_state';
import { LoginUi, type LoginActions } from './login_ui';
import { useBackStaysInFlow } from './stay_in_flow';

/** Delay before the first-start prompts, so they open over a drawn screen. */
const PROMPT_DELAY_MS = 100;

/** The phone screen of the sign-in flow, with its own `LoginCubit`. */
export function LoginPage({ isDemoShowLangs }: { isDemoShowLangs: boolean }) {
  // The body is a component of its own because it looks up the cubit from the provider, which must
  // therefore sit above it.
  return (
    <CubitProvider create={() => new LoginCubit()}>
      <LoginBody isDemoShowLangs={isDemoShowLangs} />
    </CubitProvider>
  );
}

/**
 * The prompts follow one another: closing `language` leads to `demo`, and closing `demo` to
 * `none`. One value holds the step, so two prompts are never open together.
 */
type Prompt = 'none' | 'language' | 'demo';

function LoginBody({ isDemoShowLangs }: { isDemoShowLangs: boolean }) {
  const cubit = useCubit(LoginCubit);
  const navigation = useLoginNavigation();
  const { t } = useLocalization();
  const [prompt, setPrompt] = useState<Prompt>('none');
  useBackStaysInFlow();

  useEffect(() => {
    const timer = setTimeout(
      () => setPrompt(isDemoShowLangs ? 'language' : 'demo'),
      PROMPT_DELAY_MS,
    );
    // Leaving within the delay cancels the prompt, so no state is set on a closed screen.
    return () => clearTimeout(timer);
    // Only when the screen opens: the flag is the session's first decision.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useCubitListener(cubit, (state: LoginState) => {
    if (state instanceof LoginLoading) {
      Loader.show();
    } else if (state instanceof LoginError) {
      // Also runs for a number refused before loading began, when this screen has shown no loader.
      Loader.dismiss();
      Toaster.show(state.message);
      printConsole(`login_error: ${state.toString()}`);
    } else if (state instanceof LoginExistsLoaded) {
      Loader.dismiss();
      const number = state.phoneNumber;
      if (state.isRegistered) {
        // A known number goes on in its international form, e.g. "+12015550123".
        navigation.navigate(LoginRoutes.verification, { arg: number.normalised });
      } else {
        // A new number goes on as it was typed, with the country and dial code beside it; the two
        // leading fields of the request are still empty here.
        navigation.navigate(LoginRoutes.registration, {
          arg: {
            iso_code: number.isoCode,
            dial_code: number.dialCode,
            auth_request_register: new AuthRequestRegister('', '', number.phoneNumber),
          },
        });
      }
    }
  });

  const actions: LoginActions = {
    loginWithMobile: (isoCode, dialCode, phone) => {
      // The promise can be dropped because a failed backend check is caught in the cubit and
      // arrives as a `LoginError`.
      void cubit.initLoginPhone(isoCode, dialCode, phone);
    },
    loginWithFacebook: () => Toaster.show(t('social_auth_disabled')),
  };

  return (
    <>
      <LoginUi actions={actions} />
      <LanguageSheet visible={prompt === 'language'} onClose={() => setPrompt('demo')} />
      <DemoAlert visible={prompt === 'demo'} onClose={() => setPrompt('none')} />
    </>
  );
}

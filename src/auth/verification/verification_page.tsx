import { useEffect, useState } from 'react';

import { deployment } from '@/app_config/deployment';
import type { LoginScreenProps } from '@/auth/login_navigator';
import { useBackStaysInFlow } from '@/auth/login/stay_in_flow';
import { CubitProvider, useCubit, useCubitListener } from '@/commons/cubit_react';
import { Loader } from '@/components/loader';
import { Toaster } from '@/components/toaster';
import { useLocalization } from '@/localization/app_localization';

import { Countdown, COUNTDOWN_SECONDS, waitText } from './countdown';
import { VerificationCubit } from './verification_cubit';
import {
  VerificationError,
  VerificationLoading,
  VerificationSendingLoading,
  VerificationSentLoaded,
  VerificationVerifyingLoaded,
  VerificationVerifyingLoading,
  type VerificationState,
} from './verification_state';
import { VerificationUi, type VerificationInteractor } from './verification_ui';

export type VerificationPageProps = LoginScreenProps<'login/verification'> & {
  /** Runs once the backend's session is stored. */
  onVerified: () => void;
};

/** The code screen; its `VerificationCubit` asks for a code as soon as the screen is shown. */
export function VerificationPage({ route, onVerified }: VerificationPageProps) {
  const phone = route.params.arg;
  return (
    <CubitProvider create={() => new VerificationCubit()}>
      <VerificationBody phone={phone} onVerified={onVerified} />
    </CubitProvider>
  );
}

/** Whether the number being verified is the demo account, whose code is filled in by itself. */
export function isDemoNumber(phone: string): boolean {
  return deployment.demo.phoneNumber !== '' && phone.includes(deployment.demo.phoneNumber);
}

function VerificationBody({ phone, onVerified }: { phone: string; onVerified: () => void }) {
  const cubit = useCubit(VerificationCubit);
  const { t } = useLocalization();
  const [code, setCode] = useState('');
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);
  const [countdown] = useState(() => new Countdown(setSeconds));
  useBackStaysInFlow();

  useEffect(() => {
    countdown.start();
    return () => countdown.stop();
  }, [countdown]);

  useCubitListener(cubit, (state: VerificationState) => {
    if (
      state instanceof VerificationLoading ||
      state instanceof VerificationSendingLoading ||
      state instanceof VerificationVerifyingLoading
    ) {
      Loader.show();
    } else if (state instanceof VerificationSentLoaded) {
      countdown.start();
      Loader.dismiss();
      Toaster.show(t('code_sent'));
      if (isDemoNumber(phone)) {
        setCode(deployment.demo.code);
        void cubit.verifyOtp(deployment.demo.code);
      }
    } else if (state instanceof VerificationVerifyingLoaded) {
      Loader.dismiss();
      onVerified();
    } else if (state instanceof VerificationError) {
      Loader.dismiss();
      Toaster.show(state.message);
    }
  });

  // The code is asked for as soon as the holder exists, once the listener above is in place so
  // that even an immediate answer is seen.
  useEffect(() => {
    void cubit.initAuthentication(phone);
  }, [cubit, phone]);

  // The overlay belongs to this screen: leaving it (back, or the session moving on) takes the
  // overlay away too.
  useEffect(() => () => Loader.dismiss(), []);

  const interactor: VerificationInteractor = {
    verify: (text) => {
      void cubit.verifyOtp(text);
    },
    resend: () => {
      if (countdown.seconds > 0) {
        Toaster.show(waitText(countdown.seconds));
        return;
      }
      void cubit.initAuthentication(phone);
    },
  };

  return (
    <VerificationUi code={code} onCodeChange={setCode} seconds={seconds} interactor={interactor} />
  );
}

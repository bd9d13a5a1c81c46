import { CubitProvider } from '@/commons/cubit_react';
import { UserMeCubit } from '@/features/profile/user_me_cubit';

import { AppNavigation } from './app_navigation';

/** The signed-in app: one `UserMeCubit` for everything below, loading the user at once. */
export function AppNavigationPage() {
  return (
    <CubitProvider
      create={() => {
        const cubit = new UserMeCubit();
        void cubit.getUserMe();
        return cubit;
      }}
    >
      <AppNavigation />
    </CubitProvider>
  );
}

export default AppNavigationPage;

import { useEffect } from 'react';

import { ChatScreens, type AppNavigationProp } from '@/routes/page_routes';

/**
 * For a screen in the middle of the new-group flow, whose arguments (the people chosen, the
 * selection) live only in the flow: opened from its address without them (a reload), it gives
 * way to the member choice, where the flow starts. True while it does.
 */
export function useGroupFlowStart(hasArguments: boolean, navigation: AppNavigationProp): boolean {
  useEffect(() => {
    if (!hasArguments) navigation.replace(ChatScreens.selectMembersPage, { arg: null });
  }, [hasArguments, navigation]);
  return !hasArguments;
}

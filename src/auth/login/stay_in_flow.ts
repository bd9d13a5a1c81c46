import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/**
 * Keeps the system back action inside the sign-in flow while the calling screen is shown: it
 * closes this screen when there is one to go back to, and otherwise does nothing (the app is
 * not left from the first screen).
 */
export function useBackStaysInFlow(): void {
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(() => {
      // Registered on focus, after the navigation container's own handler, so it is asked first.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (navigation.canGoBack()) navigation.goBack();
        return true;
      });
      return () => subscription.remove();
    }, [navigation]),
  );
}

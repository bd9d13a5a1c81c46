import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/** Sets the title of the calling screen's app bar, again whenever the text changes. */
export function usePageTitle(title: string, options: { centred?: boolean } = {}): void {
  const navigation = useNavigation();
  const centred = options.centred ?? false;
  useLayoutEffect(() => {
    navigation.setOptions({ title, headerTitleAlign: centred ? 'center' : 'left' });
  }, [navigation, title, centred]);
}

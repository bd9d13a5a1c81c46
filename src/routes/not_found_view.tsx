import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { CustomButton } from '@/components/custom_button';
import { EmptyStateView } from '@/components/empty_state_view';
import { useLocalization } from '@/localization/app_localization';

import { PageRoutes, type AppNavigationProp } from './page_routes';

/** What an address the app does not know (or a record that is not there) shows: a way home. */
export function NotFoundView() {
  const { t } = useLocalization();
  const navigation = useNavigation<AppNavigationProp>();
  return (
    <EmptyStateView icon="search-off" title={t('page_not_found')} testID="not-found-page">
      <View style={styles.action}>
        <CustomButton
          label={t('home')}
          onPress={() => navigation.popTo(PageRoutes.root, {})}
          testID="not-found-home"
        />
      </View>
    </EmptyStateView>
  );
}

const styles = StyleSheet.create({ action: { marginTop: 24, minWidth: 200 } });

import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import { makeStyles, useAppTheme } from '@/components/theme';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { useLocalization } from '@/localization/app_localization';

/** The drawer's switch row for video auto-play: off until the stored value is read. */
export function AutoPlayListTile() {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t } = useLocalization();
  const [value, setValue] = useState(false);
  useEffect(() => {
    let live = true;
    void LocalDataLayer.instance.getAutoPlay().then((stored) => {
      if (live) setValue(stored);
    });
    return () => {
      live = false;
    };
  }, []);
  const flip = (next: boolean) => {
    setValue(next);
    void LocalDataLayer.instance.saveAutoPlay(next);
  };
  return (
    <View style={styles.row}>
      {/* The label flips the switch too, as a labelled switch does; screen readers reach the
          switch itself, which carries the same name, so this area is not a control of its own. */}
      <Pressable
        onPress={() => flip(!value)}
        accessible={false}
        style={styles.labelArea}
        testID="autoplay-label"
      >
        <MaterialIcons name="play-circle-outline" size={22} color={theme.primaryColorDark} />
        <Text style={styles.label}>{t('autoplay_video')}</Text>
      </Pressable>
      <Switch
        value={value}
        onValueChange={flip}
        // The switch announces itself as one; a role given here would, on web, land on the
        // outer box and show a second, unnamed switch beside the labelled one.
        accessibilityLabel={t('autoplay_video')}
        trackColor={{
          true: theme.primaryColor,
          false: theme.disabledColor,
        }}
        thumbColor="#FFFFFF"
        // react-native-web colours the thumb of a switch that is on by this prop of its own
        {...({ activeThumbColor: '#FFFFFF' } as object)}
        testID="autoplay-switch"
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  labelArea: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  // Lined up with the drawer's other rows: an icon, then the label in the same text style.
  label: { ...theme.textTheme.bodyLarge, flex: 1, marginStart: 16 },
}));

export default AutoPlayListTile;

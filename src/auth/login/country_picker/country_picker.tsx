/*
 * Lets the user choose a country by its flag, name and dial code. The button keeps only the open
 * state; the chosen country belongs to the caller, so the button changes only once a new `isoCode`
 * is passed back in. Opening mounts a dialog that builds its rows from the cached country list:
 * favourites, a divider and the full list while the search is blank, or just the matches once
 * something is typed. Picking a row closes the dialog and then hands the whole `Country` to the
 * caller.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';

import { makeStyles, useAppTheme } from '@/components/theme';
import { AppModal } from '@/components/app_modal';
import { touchTarget } from '@/components/touch_target';
import { useLocalization } from '@/localization/app_localization';

import {
  filterCountries,
  findCountry,
  withFavourites,
  type Country,
  countryList,
} from './countries';

export type CountryPickerProps = {
  /** ISO code of the chosen country; none means no country chosen yet. */
  isoCode: string | null;
  /** Dial codes listed first, e.g. ["+1"]. */
  favourites: readonly string[];
  /** The preset country, first among the favourites after the chosen one. */
  presetIsoCode?: string;
  /**
   * Runs on every tap of a row, even for the country already chosen, so the receiver must cope
   * with a repeat. `chooseCountry` in the phone entry returns early in that case and keeps the
   * typed number.
   */
  onChange: (country: Country) => void;
  testID?: string;
};

/**
 * A button showing the chosen country's flag and dial code; tapping it opens a dialog with a
 * search box, the favourites and every country.
 */
export function CountryPicker({
  isoCode,
  favourites,
  presetIsoCode,
  onChange,
  testID,
}: CountryPickerProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t, languageCode } = useLocalization();
  // The dialog is mounted only while this is true, so closing it drops its search text and the
  // next opening starts from the full list.
  const [open, setOpen] = useState(false);
  // Undefined for a null code and for one the phone library does not list; the button then falls
  // back to a blank flag, a bare "+" and the prompt as its spoken label.
  const chosen = findCountry(isoCode, languageCode);
  const label = chosen ? `${chosen.name} ${chosen.dialCode}` : t('select_country');

  return (
    <>
      <Pressable
        testID={testID ?? 'country-picker'}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        <Text style={styles.flag}>{chosen?.flag ?? '🏳'}</Text>
        <Text style={[styles.buttonText, styles.dial]}>{chosen?.dialCode ?? '+'}</Text>
        <MaterialIcons name="arrow-drop-down" size={22} color={theme.primaryColorDark} />
      </Pressable>
      {open ? (
        <CountryDialog
          favourites={favourites}
          ahead={[chosen?.isoCode, presetIsoCode]}
          onClose={() => setOpen(false)}
          onPick={(country) => {
            setOpen(false);
            onChange(country);
          }}
        />
      ) : null}
    </>
  );
}

const TITLE = 'Select Country';

/**
 * A row is told apart by whether it has a `divider` property, which is what `renderItem` tests
 * before it reads `country`.
 */
type Row = { key: string; country: Country } | { key: string; divider: true };

function CountryDialog({
  favourites,
  ahead,
  onClose,
  onPick,
}: {
  favourites: readonly string[];
  /**
   * Order matters: an earlier code ranks higher. An undefined entry matches no country but still
   * holds its place, so with `[undefined, 'US']` the US gets rank 1 and the others rank 2.
   */
  ahead: readonly (string | undefined)[];
  onClose: () => void;
  onPick: (country: Country) => void;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t, languageCode, isRtl } = useLocalization();
  const [query, setQuery] = useState('');
  // Typing re-renders only this dialog, so `favourites` and `ahead` stay the same arrays and just
  // `query` causes a rebuild. A render of `CountryPicker` creates a new `ahead` and rebuilds the
  // rows too, but the sorted list itself comes from the cache.
  const rows = useMemo<Row[]>(() => {
    const list = countryList(languageCode);
    // A query of blanks counts as empty and keeps the grouped view. Matches are shown without
    // favourites or divider, so a country appears once.
    if (query.trim().length > 0) {
      return filterCountries(list, query).map((c) => ({ key: c.isoCode, country: c }));
    }
    // With favourites `["+1"]` and `ahead` `['CA', 'US']`, Canada gets rank 0, the US rank 1 and
    // the other +1 countries rank 2; the sort is stable, so those stay in name order.
    const groups = withFavourites(list, favourites, ahead);
    // The prefix keeps keys unique, since the same country is also in the full list: `fav-US`
    // here, `US` below.
    const top: Row[] = groups.favourites.map((c) => ({ key: `fav-${c.isoCode}`, country: c }));
    const rest: Row[] = groups.all.map((c) => ({ key: c.isoCode, country: c }));
    // Without favourites the divider is left out, or the list would open with a stray line.
    return top.length > 0 ? [...top, { key: 'divider', divider: true }, ...rest] : rest;
  }, [languageCode, query, favourites, ahead]);

  return (
    <AppModal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={TITLE}
    >
      <View style={styles.scrim}>
        <View style={styles.dialog} testID="country-dialog">
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {TITLE}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('cancel')}
              onPress={onClose}
              style={styles.close}
            >
              <MaterialIcons name="close" size={24} color={theme.primaryColorDark} />
            </Pressable>
          </View>
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder={t('search')}
            accessibilityLabel={t('search')}
            autoCorrect={false}
            style={styles.search}
            placeholderTextColor={theme.hintColor}
          />
          <FlatList
            data={rows}
            keyExtractor={(row) => row.key}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) =>
              'divider' in item ? (
                <View style={styles.divider} />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${item.country.name} ${item.country.dialCode}`}
                  onPress={() => onPick(item.country)}
                  style={styles.row}
                >
                  <Text style={styles.flag}>{item.country.flag}</Text>
                  <Text style={[styles.rowDial, isRtl && styles.rowDialRtl]}>
                    {item.country.dialCode}
                  </Text>
                  <Text style={styles.rowName} numberOfLines={1}>
                    {item.country.name}
                  </Text>
                </Pressable>
              )
            }
          />
        </View>
      </View>
    </AppModal>
  );
}

/**
 * Used by both the button and the dialog. Later entries in a style array win, so `rowDialRtl`
 * replaces only the `textAlign` of `rowDial` and the code still reads left to right. The fixed
 * width of 64 makes the names start at the same place whatever the length of the dial code.
 */
const useStyles = makeStyles((theme) => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingVertical: 8,
  },
  buttonText: { ...theme.textTheme.bodyLarge, marginStart: 6 },
  flag: { fontSize: 22 },
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: theme.scaffoldBackgroundColor,
    borderRadius: 8,
    width: '100%',
    maxWidth: 480,
    height: '80%',
    padding: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...theme.textTheme.titleMedium },
  // A full tap area whose icon still lines up with the dialog's end edge.
  close: { ...touchTarget, marginEnd: -10 },
  search: {
    ...theme.textTheme.bodyMedium,
    borderBottomWidth: 1,
    borderBottomColor: theme.primaryColor,
    paddingVertical: 8,
    marginVertical: 8,
    textAlign: 'auto',
  },
  divider: { height: 1, backgroundColor: theme.canvasColor, marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  // Dial codes read left to right in every language ("+20", never "20+").
  dial: { writingDirection: 'ltr' },
  rowDial: {
    ...theme.textTheme.bodyMedium,
    width: 64,
    marginStart: 8,
    writingDirection: 'ltr',
    textAlign: 'left',
  },
  // Beside the flag, which sits on the right in a right-to-left layout.
  rowDialRtl: { textAlign: 'right' },
  rowName: { ...theme.textTheme.bodyMedium, flex: 1 },
}));

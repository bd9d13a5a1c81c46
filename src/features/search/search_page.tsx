/*
 * Draws a search field above either a hint picture or the matching media. Submitted text passes a
 * length check and becomes the query, kept in local state or handed to the caller through onQuery,
 * in which case it comes back as a prop. A null query shows the picture; any other mounts a result
 * list for those words.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { makeStyles, useAppTheme } from '@/components/theme';
import { EntryField } from '@/components/entry_field';
import { Toaster } from '@/components/toaster';
import { useCurrentUserId } from '@/features/home/current_user_id';
import { MediaListPage } from '@/features/home/media_list_page';
import { SearchMediaResponseProvider } from '@/features/list_logic/media_response_providers';
import { emptyListImages } from '@/features/list_logic/placeholder_images';
import { useLocalization } from '@/localization/app_localization';
import { MediaListType, type MediaMetaType } from '@/models/media/media_types';
import { Repository } from '@/network_layer/repository';

import { isSearchableQuery, SHORT_QUERY_MESSAGE } from './search_query';

/**
 * Searches posts ("post", as cards) or stories ("story", as a grid). With `onQuery` the words
 * live in the page's address (`query`), so a reload or a shared link shows the same results.
 */
export function SearchPage({
  mediaType,
  query: addressed,
  onQuery,
}: {
  mediaType: MediaMetaType;
  query?: string | null;
  onQuery?: (query: string) => void;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t } = useLocalization();
  const userId = useCurrentUserId();
  const [own, setOwn] = useState<string | null>(null);
  // Words from the caller may not have gone through submit, so they are checked again here: "cat",
  // with 3 characters, gives null and the picture, while "cats" is searched. Local words were
  // checked in submit before being stored.
  const query = onQuery ? (addressed && isSearchableQuery(addressed) ? addressed : null) : own;
  const setQuery = onQuery ?? setOwn;

  const submit = (text: string) => {
    // A short text only raises the message; the query is left alone, so earlier results stay on
    // screen.
    if (!isSearchableQuery(text)) {
      Toaster.show(SHORT_QUERY_MESSAGE);
      return;
    }
    setQuery(text);
  };

  // The query is also the list's key, so new words mount a new list rather than feeding the old
  // one, while submitting the same words keeps the list that is there.
  return (
    <View style={styles.page}>
      <EntryField
        hint={t('search')}
        prefix={<MaterialIcons name="search" size={20} color={theme.hintColor} />}
        fillColor={theme.canvasColor}
        onSubmit={submit}
        padding={styles.field}
        accessibilityLabel={t('search')}
        testID={`search-field-${mediaType}`}
      />
      {query === null ? (
        <View style={styles.empty}>
          <Image source={emptyListImages.noResult} style={styles.picture} resizeMode="contain" />
          <Text style={styles.emptyText}>{t('search')}</Text>
        </View>
      ) : (
        <View style={styles.results} testID={`search-results-${mediaType}`}>
          <MediaListPage
            key={query}
            provider={new SearchMediaResponseProvider(new Repository(), query, mediaType)}
            type={mediaType === 'post' ? MediaListType.LIST : MediaListType.GRID}
            userId={userId}
            openProfile
            emptyImage={emptyListImages.noResult}
          />
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
  field: { margin: 12 },
  results: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 160, height: 160, marginBottom: 20 },
  emptyText: { ...theme.textTheme.titleMedium },
}));

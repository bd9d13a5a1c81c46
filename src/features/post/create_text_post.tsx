import { View } from 'react-native';

import { PostMediaType } from '@/models/media/media_types';

import { CaptionRow, CategoryDropdown, ComposerLayout, useComposer } from './composer_parts';

const noLabel = () => null;

/** The composer of a text post: caption and category only. */
export function CreateTextPost({ initialCaption }: { initialCaption?: string | null }) {
  const composer = useComposer(noLabel, initialCaption ?? '');
  return (
    <ComposerLayout
      // A text post has no preview to push down, so it always scrolls.
      ratio={0}
      caption={<CaptionRow caption={composer.caption} onChange={composer.setCaption} capitalize />}
      preview={<View />}
      dropdown={
        <CategoryDropdown
          categories={composer.categories}
          selected={composer.categoryId}
          onSelect={composer.setCategoryId}
        />
      }
      onSubmit={() => composer.submit(null, PostMediaType.TEXT)}
    />
  );
}

import { type ComponentType, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { printConsole } from '@/commons/print_console';
import { scheduleViewUpdate } from '@/commons/view_updates';
import { useLocalization } from '@/localization/app_localization';

import { LoaderIndicator } from './loader';

type Load<P> = () => Promise<ComponentType<P>>;

/**
 * A screen whose code is fetched the first time it is opened: a dynamic `import()` becomes a
 * script of its own in the web build, so the first screen does not wait for it. Until it has
 * arrived the screen shows the loading view; when the fetch fails (no network) it shows a retry
 * button instead of breaking the app. Phones have the code in the app and get it at once.
 *
 *   const CommentsPage = lazyScreen(() =>
 *     import('@/features/comment_list/comments_page').then((m) => m.CommentsPage));
 */
export function lazyScreen<P extends object>(load: Load<P>, name = 'LazyScreen'): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const styles = useStyles();
    useEffect(() => {
      if (component) return;
      let live = true;
      fetchOnce().then(
        (c) => live && scheduleViewUpdate(() => setComponent(() => c)),
        (error: unknown) => {
          printConsole(`${name}: ${String(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);

    if (component) {
      const Screen = component;
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <RetryView
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return (
      <View style={styles.fill}>
        <LoaderIndicator />
      </View>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}

function RetryView({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  const { t } = useLocalization();
  return (
    <View style={styles.fill}>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{t('retry')}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.scaffoldBackgroundColor,
  },
  retry: { paddingHorizontal: 24, paddingVertical: 12, minHeight: 48, justifyContent: 'center' },
  retryText: { ...theme.textTheme.labelLarge, color: theme.primaryTextColor },
}));

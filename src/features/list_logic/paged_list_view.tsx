import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useCubit, useCubitState } from '@/commons/cubit_react';
import { scheduleViewUpdate } from '@/commons/view_updates';
import { ActionWidget } from '@/components/action_widget';
import { usePageShown } from '@/features/media_list/page_shown';
import { useLocalization } from '@/localization/app_localization';

import { ErrorText, LastItem } from './last_item';
import { ListCubit } from './list_cubit';
import { ListFailure, ListInitial, ListLoading, type ListState, ListSuccess } from './list_state';
import { PullToRefresh } from './pull_to_refresh';
import { ScrollSignalProvider, useListViewport } from './list_viewport';
import { hiddenSafeListProps } from './hidden_list';
import { useListScrollHost } from './list_scroll_host';
import { useNextPage } from './next_page';

/** Layout of the scrolling container: a plain list, or a grid of equal cells. */
export interface ListLayout {
  /** Columns of a grid; 1 (the default) for a list. */
  columns?: number;
  /** Space between the cells of a row and between rows. */
  spacing?: number;
  /** Height of a grid cell as a fraction of its width. */
  cellHeightRatio?: number;
  /** Free space below the last row. */
  bottomPadding?: number;
  /** Whether the list can be dragged (and pulled) when it is shorter than the screen. */
  alwaysDraggable?: boolean;
  /** Known fixed height of a list row, which spares measuring every row. */
  rowHeight?: number;
  contentStyle?: StyleProp<ViewStyle>;
}

export interface PagedListViewProps<T> {
  /** Pull-to-refresh on or off. */
  enableRefresh?: boolean;
  /** The view of the item at `index` of `list`, laid out `width` wide. */
  renderItem: (index: number, list: T[], width: number) => ReactElement | null;
  /** What shows while the first page loads. */
  placeholder: ReactNode;
  /** The picture of an empty list. */
  emptyImage: ImageSourcePropType;
  /** What an empty list says; "no_data" unless given. */
  emptyMessage?: string;
  /** A stable identity of an item, for row reuse. */
  keyOf: (item: T) => string | number;
  layout?: ListLayout;
  /** Shows the list from its last item to its first (the trailing row stays at the bottom). */
  reversed?: boolean;
  testID?: string;
}

type Row =
  { kind: 'items'; key: string; start: number; count: number } | { kind: 'more'; key: string };

const MORE_ROW: Row = { kind: 'more', key: '__more__' };

/**
 * Turns the states of the nearest `ListCubit` into a placeholder, a virtualised list with a
 * trailing row (a spinner or a retry), an empty view or a failure view. The next page is asked for
 * as the user nears the end of what is loaded.
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const cubit = useCubit(ListCubit) as ListCubit<T>;
  const state = useCubitState(cubit);
  const { t } = useLocalization();
  const list = state.list;
  const host = useListScrollHost();
  const shown = usePageShown();

  if (list === null) {
    if (state instanceof ListFailure) {
      return (
        <Centered>
          <ActionWidget
            message={t('something_went_wrong')}
            buttonLabel={t('retry')}
            onPress={() => cubit.fetchList()}
          />
        </Centered>
      );
    }
    if (state instanceof ListLoading) {
      // Nobody sees the skeleton of a page built hidden (to be ready when first opened): it is
      // drawn only if the page is opened while its list still loads.
      if (!shown) return null;
      const placeholder = <AfterAMoment>{props.placeholder}</AfterAMoment>;
      return host ? <View style={{ paddingTop: host.topInset }}>{placeholder}</View> : placeholder;
    }
    if (state instanceof ListInitial) return null;
    if (state instanceof ListSuccess) {
      return <ErrorText text="List must not be null in success state!" />;
    }
    return <ErrorText text={`Unhandled MediaListState: ${String(state)}`} />;
  }

  if (list.length === 0 && state instanceof ListSuccess) {
    return (
      <PullToRefresh enabled={props.enableRefresh ?? true} onRefresh={() => cubit.refreshList()}>
        {() => (
          <Centered>
            <ActionWidget
              image={props.emptyImage}
              message={props.emptyMessage ?? t('no_data')}
              buttonLabel={t('refresh')}
              onPress={() => cubit.refreshList()}
            />
          </Centered>
        )}
      </PullToRefresh>
    );
  }

  return <DataList {...props} cubit={cubit} state={state} list={list} />;
}

function Centered({ children }: { children: ReactNode }) {
  const host = useListScrollHost();
  return (
    <View style={[styles.centered, host ? { marginTop: host.topInset } : null]}>{children}</View>
  );
}

/** How long a browser waits before it draws a loading list's skeleton. */
export const SKELETON_DELAY_MS = 150;

/**
 * In a browser, the children once the list has loaded for a moment: a list whose answer is
 * already on its way (a returning start asks for the feed before the shell exists) then never
 * draws a skeleton only to take it down again a few frames later, which on a slow phone is two
 * more long drawing tasks in the start. Phones draw it at once.
 */
function AfterAMoment({ children }: { children: ReactNode }) {
  const [due, setDue] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (due) return undefined;
    const timer = setTimeout(() => scheduleViewUpdate(() => setDue(true)), SKELETON_DELAY_MS);
    return () => clearTimeout(timer);
  }, [due]);
  return due ? <>{children}</> : null;
}

function DataList<T>({
  cubit,
  state,
  list,
  renderItem,
  keyOf,
  layout = {},
  reversed = false,
  enableRefresh = true,
  testID,
}: PagedListViewProps<T> & { cubit: ListCubit<T>; state: ListState<T>; list: T[] }) {
  const columns = layout.columns ?? 1;
  const spacing = layout.spacing ?? 0;
  const viewport = useListViewport();
  const nextPage = useNextPage(cubit, state, usePageShown());
  const { onTrailingDrawn } = nextPage;
  const shown = useMemo(() => (reversed ? [...list].reverse() : list), [list, reversed]);
  const host = useListScrollHost();

  const rows = useMemo<Row[]>(() => {
    const out: Row[] = [];
    const seen = new Map<string, number>();
    for (let start = 0; start < shown.length; start += columns) {
      let key = String(keyOf(shown[start]));
      const repeats = seen.get(key) ?? 0;
      seen.set(key, repeats + 1);
      // The same record may arrive on two pages when new posts push the pages along.
      if (repeats > 0) key = `${key}#${repeats}`;
      out.push({ kind: 'items', key, start, count: Math.min(columns, shown.length - start) });
    }
    out.push(MORE_ROW);
    return out;
  }, [shown, columns, keyOf]);

  const width = viewport.width;
  const cellWidth = columns > 1 ? (width - spacing * (columns - 1)) / columns : width;
  const gridRowHeight =
    columns > 1 && layout.cellHeightRatio ? cellWidth * layout.cellHeightRatio : undefined;
  const fixedRowHeight = gridRowHeight !== undefined ? gridRowHeight + spacing : layout.rowHeight;

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => {
      if (item.kind === 'more') return <MoreRow cubit={cubit} onDrawn={onTrailingDrawn} />;
      const toIndex = (i: number) => (reversed ? shown.length - 1 - i : i);
      if (columns === 1) return renderItem(toIndex(item.start), list, cellWidth);
      const cells: ReactNode[] = [];
      for (let c = 0; c < columns; c++) {
        const at = item.start + c;
        cells.push(
          <View
            key={c}
            style={{
              width: cellWidth,
              height: gridRowHeight,
              marginStart: c === 0 ? 0 : spacing,
            }}
          >
            {c < item.count ? renderItem(toIndex(at), list, cellWidth) : null}
          </View>,
        );
      }
      return <View style={[styles.gridRow, { marginBottom: spacing }]}>{cells}</View>;
    },
    [
      cubit,
      onTrailingDrawn,
      columns,
      renderItem,
      list,
      shown.length,
      reversed,
      cellWidth,
      gridRowHeight,
      spacing,
    ],
  );

  const getItemLayout = useMemo(() => {
    if (fixedRowHeight === undefined) return undefined;
    return (_data: ArrayLike<Row> | null | undefined, index: number) => ({
      length: fixedRowHeight,
      offset: fixedRowHeight * index,
      index,
    });
  }, [fixedRowHeight]);

  return (
    <PullToRefresh
      enabled={enableRefresh}
      onRefresh={() => cubit.refreshList()}
      indicatorOffset={host?.topInset}
    >
      {(refreshProps) => (
        <ScrollSignalProvider value={viewport.signal}>
          <FlatList
            {...hiddenSafeListProps}
            testID={testID}
            data={rows}
            keyExtractor={(row) => row.key}
            renderItem={renderRow}
            extraData={state}
            getItemLayout={getItemLayout}
            onLayout={(event) => {
              viewport.onLayout(event);
              nextPage.onLayout(event);
            }}
            onContentSizeChange={nextPage.onContentSizeChange}
            onScroll={(event) => {
              refreshProps.onScroll?.(event);
              viewport.onScroll(event);
              nextPage.onScroll(event);
              host?.onScroll(event);
            }}
            scrollEventThrottle={32}
            refreshControl={refreshProps.refreshControl}
            initialNumToRender={columns > 1 ? 4 : 3}
            // Each batch is drawn in one task: one full row a batch keeps a slow phone's
            // frames coming while the list fills in the rows ahead of the scroll.
            maxToRenderPerBatch={columns > 1 ? 4 : 1}
            windowSize={5}
            updateCellsBatchingPeriod={40}
            removeClippedSubviews
            bounces
            alwaysBounceVertical={layout.alwaysDraggable ?? false}
            overScrollMode="always"
            style={styles.list}
            contentContainerStyle={[
              { paddingBottom: layout.bottomPadding ?? 0 },
              host ? { paddingTop: host.topInset } : null,
              layout.contentStyle,
            ]}
          />
        </ScrollSignalProvider>
      )}
    </PullToRefresh>
  );
}

/**
 * The trailing row: a spinner while the next page loads, a retry when it failed. It tells the
 * list when it is drawn: only then has the list drawn its way down to its last item.
 */
function MoreRow<T>({
  cubit,
  onDrawn,
}: {
  cubit: ListCubit<T>;
  onDrawn: (drawn: boolean) => void;
}) {
  const state = useCubitState(cubit);
  useLayoutEffect(() => {
    onDrawn(true);
    return () => onDrawn(false);
  }, [onDrawn]);
  return (
    <View testID="list-more-row">
      <LastItem state={state} onRetry={() => cubit.fetchNextList()} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  gridRow: { flexDirection: 'row' },
});

/*
 * Lists the user's payments, read page by page through a CursorPager whose snapshots land in
 * `page`. The pager gets its pages from `transactionPage`, and the rows drawn are the loaded items
 * that have a reference. A failed page sets `failure`, which stops reads by scrolling until
 * "Reintentar" clears it. The full-page spinner covers only the time before any item arrives;
 * later pages load under the rows.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { parseDateTimeText } from '../conversions';
import { getUserTransactions, type Order } from '../models/order';
import { getAnalytics } from '../platform/analytics';
import { CursorPager, type CursorPage, type PagerSnapshot } from '../services/cursor_pager';
import { formatDatePattern } from '../utils';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { Loading } from './components/common';
import { LoadFailed } from './components/common/load_failed';
import { statusChip, transactionAmount, transactionKind } from './components/plans/plan_rules';
import { Layout } from './layout';

export const PAGE_SIZE = 20;
export const NO_TRANSACTIONS = 'No tienes transacciones';

/** "2024/03/01" in the phone's time; "" when the date cannot be read. */
export function transactionDate(text: string | null): string {
  // Null and '' return early, without going through the parser.
  if (!text) return '';
  try {
    return formatDatePattern(parseDateTimeText(text), 'yyyy/MM/dd');
  } catch {
    // This runs while a row renders, so an exception let through would break the whole list. An
    // unreadable date leaves just its own line blank.
    return '';
  }
}

/**
 * Memoized so that an appended page doesn't redraw the rows above it, whose item and index stay
 * the same.
 */
const TransactionRow = React.memo(function TransactionRow({
  item,
  index,
}: {
  item: Order;
  index: number;
}) {
  // May be empty for a status; the amount then stands without a chip.
  const chip = statusChip(item.trnxStatus);
  return (
    <View style={styles.row} testID={`myTransactions.row${index}`}>
      <View>
        <Text style={styles.date}>{transactionDate(item.trnxDate)}</Text>
        <Text style={styles.kind}>{transactionKind(item)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.amount}>{transactionAmount(item)}</Text>
        {chip ? (
          <View style={[styles.chip, { backgroundColor: chip.color }]}>
            <Text style={styles.chipText}>{chip.label}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

/** One page of the history; the server's "null" cursor is its last page. */
async function transactionPage(cursor: string): Promise<CursorPage<Order>> {
  const page = await getUserTransactions(PAGE_SIZE, cursor);
  // The text 'null' becomes a real null here, so it can't be sent as the cursor of another
  // request. Other values pass through unchanged and come back as `cursor` on the next call.
  return { items: page.results, next: page.next === 'null' ? null : page.next };
}

/**
 * The index keeps keys unique when an id is missing or repeated: two orders without an id at
 * positions 3 and 4 get "x-3" and "x-4".
 */
const keyOf = (item: Order, i: number) => `${item.id ?? 'x'}-${i}`;
const renderRow = ({ item, index }: { item: Order; index: number }) => (
  <TransactionRow item={item} index={index} />
);

/** The user's payments, page by page as the list reaches its end. */
export function MyTransactions() {
  // Loading from the start, so the first render shows the spinner and neither the list nor the "no
  // transactions" text.
  const [page, setPage] = useState<PagerSnapshot<Order>>({
    items: [],
    loading: true,
    complete: false,
  });
  // The last page failed: said with "Reintentar", and not asked again by scrolling alone.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // Built once. Its callbacks use only state setters, which React keeps stable, so the empty
  // dependency list can't leave them with old values.
  const pager = useMemo(
    () => new CursorPager<Order>(transactionPage, setPage, (error) => setFailure({ error })),
    [],
  );

  // `pager` is stable, so the screen event and the first read happen once per mount, and the
  // cleanup disposes the pager with the page.
  useEffect(() => {
    getAnalytics().screen('My transactions');
    void pager.loadNext();
    return () => pager.dispose();
  }, [pager]);

  // The page that failed keeps its cursor: this asks for it again.
  const retry = useCallback(() => {
    // Cleared before loading, so the error gives way to the spinner and `onEndReached` may read
    // again.
    setFailure(null);
    void pager.loadNext();
  }, [pager]);

  // Transactions without a reference are never shown.
  const rows = useMemo(() => page.items.filter((t) => t.trnxReference), [page.items]);
  // Used in two places that exclude each other: in the middle when there are no rows, and in the
  // footer when there are some. The footer shows the spinner first, so the error doesn't appear
  // there during a load.
  const failed = failure ? (
    <LoadFailed error={failure.error} onRetry={retry} testID="myTransactions.loadFailed" />
  ) : null;

  return (
    <Layout title="Mis transacciones" testID="myTransactions">
      <Loading isLoading={page.loading && page.items.length === 0} testID="myTransactions.loading">
        <View style={styles.body}>
          {page.complete && page.items.length === 0 ? (
            <Text style={styles.empty} testID="myTransactions.empty">
              {NO_TRANSACTIONS}
            </Text>
          ) : (
            <FlatList
              data={rows}
              keyExtractor={keyOf}
              renderItem={renderRow}
              onEndReached={() => {
                // The end can be reached repeatedly while the user stays at the bottom; without
                // this check a failing page would be requested again each time.
                if (!failure) void pager.loadNext();
              }}
              onEndReachedThreshold={0.1}
              ListEmptyComponent={failed}
              ListFooterComponent={
                page.loading ? (
                  <ActivityIndicator
                    accessibilityLabel="Cargando"
                    color={AppColors.blue}
                    style={styles.footer}
                  />
                ) : rows.length > 0 ? (
                  failed
                ) : null
              }
              testID="myTransactions.list"
            />
          )}
        </View>
      </Loading>
    </Layout>
  );
}

/**
 * `body` takes the remaining height with `flex: 1`, which gives the list a bounded area to scroll
 * in.
 */
const styles = StyleSheet.create({
  body: { flex: 1, marginTop: 20, paddingHorizontal: 20 },
  empty: { ...CompanyStyles.questionTitleStyle(14), textAlign: 'center' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.lightGrey,
  },
  date: { ...rubik(), color: AppColors.blue, fontSize: 16 },
  kind: { ...rubik(), color: AppColors.slate },
  right: { alignItems: 'flex-end', gap: 4 },
  amount: { ...rubik('bold'), fontSize: 18, color: AppColors.navy },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { ...rubik('bold'), color: '#FFFFFF' },
  footer: { marginVertical: 12 },
});

import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { parseDateTimeText } from '../conversions';
import { getUserTransactions, type Order } from '../models/order';
import { getAnalytics } from '../platform/analytics';
import { showError } from '../services/show_error';
import { formatDatePattern } from '../utils';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { Loading } from './components/common';
import { useMounted } from './components/login/use_mounted';
import { statusChip, transactionAmount, transactionKind } from './components/plans/plan_rules';
import { Layout } from './layout';

export const PAGE_SIZE = 20;
export const NO_TRANSACTIONS = 'No tienes transacciones';

/** "2024/03/01" in the phone's time; "" when the date cannot be read. */
export function transactionDate(text: string | null): string {
  if (!text) return '';
  try {
    return formatDatePattern(parseDateTimeText(text), 'yyyy/MM/dd');
  } catch {
    return '';
  }
}

const TransactionRow = React.memo(function TransactionRow({
  item,
  index,
}: {
  item: Order;
  index: number;
}) {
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

/** The user's payments, page by page as the list reaches its end. */
export function MyTransactions() {
  const mounted = useMounted();
  const [items, setItems] = useState<Order[]>([]);
  const [empty, setEmpty] = useState(false);
  const [loading, setLoading] = useState(false);
  const [firstDone, setFirstDone] = useState(false);
  const cursor = useRef('');
  const inFlight = useRef(false);
  const count = useRef(0);

  const loadPage = useCallback(async () => {
    // "null" is the server's word for the last page: the history is complete.
    if (cursor.current === 'null' || inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    try {
      const page = await getUserTransactions(PAGE_SIZE, cursor.current);
      if (!mounted.current) return;
      cursor.current = page.next;
      if (page.results.length > 0) {
        const shown = page.results.filter((t) => t.trnxReference);
        count.current += shown.length;
        if (shown.length > 0) setItems((list) => [...list, ...shown]);
      } else if (count.current === 0) {
        setEmpty(true);
      }
    } catch (error) {
      // The cursor stays: reaching the end again asks for the same page.
      if (mounted.current) showError(error);
    } finally {
      inFlight.current = false;
      if (mounted.current) {
        setLoading(false);
        setFirstDone(true);
      }
    }
  }, [mounted]);

  useEffect(() => {
    getAnalytics().screen('My transactions');
    void loadPage();
  }, [loadPage]);

  return (
    <Layout title="Mis transacciones" testID="myTransactions">
      <Loading isLoading={loading && !firstDone} testID="myTransactions.loading">
        <View style={styles.body}>
          {empty ? (
            <Text style={styles.empty} testID="myTransactions.empty">
              {NO_TRANSACTIONS}
            </Text>
          ) : (
            <FlatList
              data={items}
              keyExtractor={(item, i) => `${item.id ?? 'x'}-${i}`}
              renderItem={({ item, index }) => <TransactionRow item={item} index={index} />}
              onEndReached={() => void loadPage()}
              onEndReachedThreshold={0.1}
              ListFooterComponent={
                loading ? (
                  <ActivityIndicator
                    accessibilityLabel="Cargando"
                    color={AppColors.blue}
                    style={styles.footer}
                  />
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

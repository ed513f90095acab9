/*
 * Shows one category of reference cards as a searchable list that loads further pages as its end
 * is reached. Paging lives in a CatalogList object, created per category and kept in a ref; it
 * reports through a snapshot and an error callback, and the component draws from those two pieces
 * of state. Searching, retrying and scrolling call methods on that object and never edit the rows
 * directly. Tapping a row pushes the route that belongs to the category.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import type { MedicalCard } from '../models/medical_card';
import { getAnalytics } from '../platform/analytics';
import {
  CatalogList,
  catalogRouteOf,
  type CatalogSnapshot,
} from '../services/medical_card_catalog';
import { showError } from '../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { Icon, Loading } from './components/common';
import { LoadFailed } from './components/common/load_failed';
import { SearchBar } from './components/widgets/search_bar';
import { Layout } from './layout';
import { DismissKeyboardArea } from './components/common/dismiss_keyboard';

export const CATALOG_EMPTY_TEXT =
  'Oops, no encontramos nada con esa descripción. Busca nuevamente.';

/**
 * Memoised so that a new page does not redraw the rows already shown. This works only while onTap
 * keeps its identity, which the useCallback chain in the list provides.
 */
const CardRow = memo(function CardRow({
  card,
  index,
  onTap,
}: {
  card: MedicalCard;
  index: number;
  onTap: (card: MedicalCard) => void;
}) {
  return (
    <Pressable
      testID={`medicalCards.row.${index}`}
      accessibilityRole="button"
      onPress={() => onTap(card)}
      style={styles.row}
    >
      <Text style={styles.rowText}>{card.name ?? ''}</Text>
    </Pressable>
  );
});

/** "/medical-cards": one category's reference cards, paged and searchable by name. */
export function MedicalCardList({
  arguments: args,
}: {
  arguments: Record<string, string>;
}): React.JSX.Element {
  // Reading the context directly yields undefined outside a navigator, where useNavigation would
  // throw; a tap then does nothing, thanks to the optional call in open.
  const navigation = useContext(NavigationContext);
  const type = args.type ?? '';
  const input = useRef<TextInput>(null);
  // Held in a ref so that the callbacks can stay stable and still reach the current list. It is
  // null before the effect runs and after cleanup, and the callbacks do nothing then.
  const catalog = useRef<CatalogList | null>(null);
  // Starts as loading with no rows, so the first frame is the spinner and not the empty text,
  // before the list has reported anything.
  const [snapshot, setSnapshot] = useState<CatalogSnapshot>({
    items: [],
    loading: true,
    complete: false,
    ended: false,
    search: '',
  });
  // The last page failed: with no row shown, an empty area would offer no way back.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  // A change of category disposes the old list and starts a new one from its first page. A failure
  // is both kept for the retry panel and shown through showError, since the panel stays hidden
  // while rows are present.
  useEffect(() => {
    const list = new CatalogList(type, setSnapshot, (error) => {
      setFailure({ error });
      showError(error);
    });
    catalog.current = list;
    void list.loadNext();
    return () => {
      list.dispose();
      catalog.current = null;
    };
  }, [type]);

  const search = useCallback((text: string) => {
    getAnalytics().track('Search button touched', { label: 'Navigation bar' });
    // Cleared before the request starts, so the panel of an earlier failure does not return when
    // this search simply finds nothing.
    setFailure(null);
    void catalog.current?.searchFor(text);
  }, []);

  // The same search again, from its first page.
  const retry = useCallback(() => {
    setFailure(null);
    const list = catalog.current;
    // The text comes from the list's own snapshot, so a failed search for "Carta 2" is repeated as
    // "Carta 2", whatever has been typed in the bar since.
    if (list) void list.searchFor(list.snapshot().search);
  }, []);

  // A card without a slug opens its page with an empty one rather than with undefined.
  const open = useCallback(
    (card: MedicalCard) => {
      navigation?.dispatch(StackActions.push(catalogRouteOf(type), { slug: card.slug ?? '' }));
    },
    [navigation, type],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: MedicalCard; index: number }) => (
      <CardRow card={item} index={index} onTap={open} />
    ),
    [open],
  );

  // The frame's back control shows only when there is a page to go back to.
  const back = (
    <View style={styles.back} testID="medicalCards.back">
      <Icon name="arrow-back-ios" size={18} color={AppColors.blue} />
      <Text style={CompanyStyles.headerLinkStyle()}>Atrás</Text>
    </View>
  );

  // The spinner is for an empty list only; later pages load without covering the rows. With no
  // rows there are two outcomes: a failure offers the retry panel, while the empty text needs an
  // ended list, so an unfinished one stays blank. Row keys combine slug and index, which keeps
  // them distinct when a slug is missing or repeated.
  return (
    <Loading
      isLoading={snapshot.loading && snapshot.items.length === 0}
      testID="medicalCards.loading"
    >
      <Layout title="" leading={back} backLabel="Atrás" testID="medicalCards">
        <DismissKeyboardArea style={styles.body}>
          <Text style={[CompanyStyles.questionTitleStyle(24), styles.heading]}>
            {args.title ?? ''}
          </Text>
          <View style={styles.search}>
            <SearchBar
              hint={`Busca nombres de ${type}`}
              initialText={snapshot.search}
              notifyOwner
              onSearch={search}
              inputRef={input}
              editable
              testID="medicalCards.searchBar"
            />
          </View>
          {snapshot.items.length > 0 ? (
            <FlatList
              testID="medicalCards.list"
              data={snapshot.items}
              keyExtractor={(card, index) => `${card.slug ?? ''}-${index}`}
              renderItem={renderItem}
              onEndReached={() => {
                // With 40 cards in pages of 20, the third request comes back empty and sets ended;
                // without this check, each arrival at the end would ask again. After a failed page
                // ended stays false, so scrolling to the end doubles as a retry.
                if (!snapshot.ended) void catalog.current?.loadNext();
              }}
              onEndReachedThreshold={0.1}
              keyboardShouldPersistTaps="handled"
            />
          ) : failure && !snapshot.loading ? (
            <LoadFailed error={failure.error} onRetry={retry} testID="medicalCards.loadFailed" />
          ) : (
            <View style={styles.empty}>
              <Text style={styles.emptyText} testID="medicalCards.empty">
                {snapshot.ended ? CATALOG_EMPTY_TEXT : ''}
              </Text>
            </View>
          )}
        </DismissKeyboardArea>
      </Layout>
    </Loading>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  back: { flexDirection: 'row', alignItems: 'center' },
  heading: { marginHorizontal: 15, marginTop: 10 },
  search: { paddingHorizontal: 15, paddingVertical: 12 },
  row: {
    paddingHorizontal: 15,
    paddingVertical: 14,
    backgroundColor: AppColors.white,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.lightGrey,
  },
  rowText: { ...rubik(), fontSize: 18, letterSpacing: -0.3, color: AppColors.navy },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  emptyText: { ...rubik('bold'), color: AppColors.grey, fontSize: 21, textAlign: 'center' },
});

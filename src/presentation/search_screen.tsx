/*
 * Takes a search typed in the bar or picked from the recent ones and opens the results page for
 * it. The recent searches live both in state, for drawing, and in a ref, from which the next list
 * is computed. Typing, deleting and clearing change the two together and then write the list to
 * storage without waiting for it. The stored list is read once on mount and merged with whatever
 * was searched before it arrived.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { getAnalytics } from '../platform/analytics';
import {
  readSearchHistory,
  withoutEntry,
  withSearch,
  writeSearchHistory,
} from '../services/search_history';
import { AppColors, rubik } from '../theme';
import { Icon } from './components/common';
import { SearchBar } from './components/widgets/search_bar';
import { SearchList } from './components/widgets/search_list';
import { useMounted } from './components/login/use_mounted';
import { Layout } from './layout';
import { READ_SEARCH_HINT } from './read_screen_texts';
import { DismissKeyboardArea } from './components/common/dismiss_keyboard';

/** "/search": the editable search bar over the recent searches. */
export function SearchScreen(_props: { arguments?: Record<string, string> }): React.JSX.Element {
  const navigation = useContext(NavigationContext);
  const mounted = useMounted();
  const input = useRef<TextInput>(null);
  // What the bar is told to show: the chosen text while the results open, and empty again on the
  // way back.
  const [searchText, setSearchText] = useState('');
  const [history, setHistory] = useState<string[]>([]);
  // The list as last changed here, so quick changes build on each other, not on a stale render.
  const current = useRef<string[]>([]);

  // The read may finish after the page is gone; the live flag then drops its answer.
  useEffect(() => {
    let live = true;
    void readSearchHistory().then((stored) => {
      if (!live) return;
      // Stored entries come first, then those added meanwhile that storage lacks. With stored
      // [tos, gripa] and current [gripa, asma] the result is [tos, gripa, asma], so gripa isn't
      // doubled.
      current.current = [...stored, ...current.current.filter((s) => !stored.includes(s))];
      setHistory(current.current);
    });
    // Focus waits for a timer turn after the mount, and the cleanup cancels it if the page closes
    // sooner.
    const frame = setTimeout(() => input.current?.focus(), 0);
    return () => {
      live = false;
      clearTimeout(frame);
    };
  }, []);

  // Ref and state must change together: a list set in only one of them would be drawn but lost at
  // the next change, or the reverse.
  const update = useCallback((next: string[]) => {
    current.current = next;
    setHistory(next);
  }, []);

  // Shared by the bar and by a tap on a recent search. A tap comes here directly, so it neither
  // sends the tracking event nor touches the history.
  const openResults = useCallback(
    (text: string) => {
      setSearchText(text);
      if (!navigation) return;
      navigation.dispatch(StackActions.push('/search_results', { searchText: text }));
      // Back from the results the bar is empty again.
      const off = navigation.addListener('focus', () => {
        // Unsubscribes on its first call, so repeated searches don't pile up listeners on a page
        // that stays open.
        off();
        if (mounted.current) setSearchText('');
      });
    },
    [navigation, mounted],
  );

  const search = useCallback(
    (text: string) => {
      // Stops before the event, the history and the navigation, so an empty text leaves no trace.
      if (text === '') return;
      getAnalytics().track('Search button touched', { label: 'Navigation bar' });
      // A falsy result means there is nothing to store: the list is neither redrawn nor written,
      // but the results open all the same.
      const next = withSearch(current.current, text);
      if (next) {
        update(next);
        void writeSearchHistory(next);
      }
      openResults(text);
    },
    [openResults, update],
  );

  const remove = useCallback(
    (index: number) => {
      // The index is a position in the drawn list. It fits the ref because update gives both the
      // same array.
      const next = withoutEntry(current.current, index);
      update(next);
      void writeSearchHistory(next);
    },
    [update],
  );

  // Empties the bar along with the list, and stores an empty list so that the next visit starts
  // without entries.
  const clear = useCallback(() => {
    update([]);
    setSearchText('');
    void writeSearchHistory([]);
  }, [update]);

  return (
    <Layout testID="searchScreen">
      <View style={styles.bar}>
        <SearchBar
          hint={READ_SEARCH_HINT}
          initialText={searchText}
          notifyOwner
          onSearch={search}
          onCancel={() => {
            // With no page to return to, cancelling does nothing.
            if (navigation?.canGoBack()) navigation.goBack();
          }}
          inputRef={input}
          editable
          showCancel
          testID="searchScreen.searchBar"
        />
      </View>
      <DismissKeyboardArea style={styles.body}>
        {history.length > 0 ? (
          <SearchList searches={history} onDelete={remove} onSelect={openResults} onClear={clear} />
        ) : (
          <View style={styles.empty} testID="searchScreen.empty">
            <Icon name="search" size={110} color={AppColors.lightGrey} />
            <Text style={styles.emptyTitle}>¡No te quedes con esa duda!</Text>
            <Text style={styles.emptyLine}>
              Busca gratis preguntas, síntomas, medicamentos y más.
            </Text>
          </View>
        )}
      </DismissKeyboardArea>
    </Layout>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 15, paddingVertical: 10, backgroundColor: AppColors.white },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  emptyTitle: { ...rubik('bold'), color: AppColors.grey, fontSize: 16, marginTop: 16 },
  emptyLine: { ...rubik(), color: AppColors.grey, fontSize: 14, marginTop: 6, textAlign: 'center' },
});

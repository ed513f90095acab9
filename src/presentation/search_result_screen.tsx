/*
 * Runs one search for the text the page was opened with and shows the answer as a single list. The
 * results go from the remote read through mergeSearchResults, which turns them into tagged rows,
 * and renderItem picks a widget by each row's kind. The heading stands above the list area until
 * the search has loaded, and from then on it is a row of the list. An answer with no results
 * changes both the rows and what is drawn under the services strip.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, View } from 'react-native';

import { CustomError, CustomErrorType } from '../actions';
import { useAppSelector } from '../hooks';
import type { Content } from '../models/content';
import { Question } from '../models/question';
import { getAnalytics } from '../platform/analytics';
import { UnreachedApiServer } from '../services/apiv3';
import { CONNECTION_ERROR_MESSAGE, UNEXPECTED_ERROR_MESSAGE } from '../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { Icon } from './components/common';
import { RemoteView, useRemote } from './components/common/remote';
import { FaqContainer } from './components/widgets/faq_container';
import { OfferProduct } from './components/widgets/offer_product';
import { SimpleQuestionContainer } from './components/widgets/simple_question_container';
import { Layout } from './layout';
import { mergeSearchResults, type ResultRow } from './search_result_rows';

/** A failed search: a lost connection, or anything else (the server's refusal too). */
export function searchFailure(error: unknown): CustomError {
  // Only this class gets the connection text. Whatever else was thrown, even a plain Error from
  // local code, falls through to the generic text. The error is returned, not thrown, and the page
  // uses just its message.
  if (error instanceof UnreachedApiServer) {
    return new CustomError(CustomErrorType.ERROR, CONNECTION_ERROR_MESSAGE);
  }
  return new CustomError(CustomErrorType.ERROR, UNEXPECTED_ERROR_MESSAGE);
}

/**
 * Drawn from two places: above the list area while there is no loaded answer, and as the "titulo"
 * row afterwards.
 */
function Heading({ query }: { query: string }) {
  return (
    <View style={styles.heading} testID="searchResults.titulo">
      <Text style={CompanyStyles.questionTitleStyle(18)}>
        {'Buscaste: '}
        <Text style={styles.query}>{`'${query}'`}</Text>
      </Text>
      <Text style={[CompanyStyles.subTitleStyle(19), styles.headingTitle]}>
        Preguntas y respuestas
      </Text>
      <Text style={styles.headingLine}>Preguntas de salud hechas por otras personas</Text>
    </View>
  );
}

/**
 * A row like the others, so the services strip can follow it in the same list.
 */
function NoResults() {
  return (
    <View style={styles.noResults} testID="searchResults.noResults">
      <Icon name="search-off" size={110} color={AppColors.lightGrey} />
      <Text style={styles.noResultsTitle}>No encontramos nada con esa descripción</Text>
      <Text style={styles.noResultsLine}>
        Intenta una nueva búsqueda o pregúntale directamente a un profesional de la salud.
      </Text>
    </View>
  );
}

/** "/search_results": one search, its knowledge cards and questions with the services strip. */
export function SearchResultScreen({
  arguments: args,
}: {
  /**
   * Renamed to args when taken apart, because module code is strict and cannot bind a variable
   * called "arguments".
   */
  arguments?: Record<string, string>;
}): React.JSX.Element {
  // Read from the context directly, since useNavigation throws outside a navigator. Here the value
  // is then undefined and a tap on a question does nothing.
  const navigation = useContext(NavigationContext);
  // A plan without an id becomes null, and the search then goes out without a "clientId".
  const clientId = useAppSelector((s) => s.planFeatures.planId ?? null);
  // The fallback is for display. Whether to search is decided on args itself, so a page opened
  // with an empty text still searches, while one opened without a text does not.
  const query = args?.searchText ?? '';
  // One search per page, for the text it was opened with; a page opened without one reads
  // nothing and shows nothing.
  const remote = useRemote(
    async () =>
      args?.searchText === undefined
        ? null
        : (await Question.getSearchResult(query, '', clientId)).results,
    [],
  );
  // True only for a search that answered with zero results. While loading, after a failure without
  // a value, or when nothing was searched, the optional chain gives undefined, and undefined === 0
  // is false.
  const empty = remote.value?.length === 0;

  // Runs once on mount: puts away a keyboard still up from the page before, and records the visit
  // only if there is a search text.
  useEffect(() => {
    Keyboard.dismiss();
    if (args?.searchText !== undefined) getAnalytics().screen('Search result');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps its identity while the navigation object stays the same; renderItem depends on it and
  // would otherwise be rebuilt on every render.
  const openQuestion = useCallback(
    (item: Content) =>
      navigation?.dispatch(StackActions.push('/question', { questionId: item.id })),
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: ResultRow }) => {
      // Checking the kind narrows the row's type, which is what makes item.card and item.content
      // available in their own cases.
      switch (item.kind) {
        case 'titulo':
          return <Heading query={query} />;
        case 'faq':
          return <FaqContainer card={item.card} query={query} />;
        case 'pregunta':
          return <SimpleQuestionContainer content={item.content} onTap={openQuestion} />;
        case 'chat':
          return (
            <View>
              <OfferProduct preQuestion={query} />
              {!empty ? (
                <Text style={[CompanyStyles.questionTitleStyle(18), styles.more]}>
                  Más resultados
                </Text>
              ) : null}
            </View>
          );
        case 'noResults':
          return <NoResults />;
      }
    },
    [query, openQuestion, empty],
  );

  // The heading outside the list keeps the query visible beside an error, and goes away on load so
  // that it doesn't appear twice. There is one page only, hence no earlier rows and an empty
  // cursor: results A, B, C give heading, A, strip, B, C. A null answer gives an empty list, not
  // the no-results rows. extraData makes the list redraw its rows when the strip has to change.
  return (
    <Layout title="Resultados" testID="searchResults">
      {remote.state.status !== 'loaded' ? <Heading query={query} /> : null}
      <RemoteView
        remote={remote}
        testID="searchResults"
        failureText={(error) => searchFailure(error).message}
      >
        {(results) => (
          <FlatList
            testID="searchResults.list"
            data={results ? mergeSearchResults([], results, '') : []}
            keyExtractor={(row) => row.key}
            renderItem={renderItem}
            extraData={empty}
            keyboardShouldPersistTaps="handled"
            onScrollBeginDrag={Keyboard.dismiss}
          />
        )}
      </RemoteView>
    </Layout>
  );
}

/**
 * Where rubik() is spread it comes first, so the keys written after it win over the ones it
 * returns.
 */
const styles = StyleSheet.create({
  heading: {
    paddingHorizontal: 15,
    paddingVertical: 15,
    borderBottomWidth: 6,
    borderBottomColor: '#F2F4F7',
  },
  query: { ...rubik(), fontStyle: 'italic', color: AppColors.grey, fontSize: 17 },
  headingTitle: { marginTop: 15 },
  headingLine: { ...rubik(), fontSize: 14, color: AppColors.grey, marginTop: 4 },
  more: { marginHorizontal: 15, marginTop: 10 },
  noResults: { alignItems: 'center', paddingHorizontal: 30, paddingVertical: 30 },
  noResultsTitle: {
    ...rubik('bold'),
    color: AppColors.grey,
    fontSize: 16,
    marginTop: 12,
    textAlign: 'center',
  },
  noResultsLine: {
    ...rubik(),
    color: AppColors.grey,
    fontSize: 14,
    marginTop: 6,
    textAlign: 'center',
  },
});

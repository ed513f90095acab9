/*
 * Shows the search entry, the knowledge categories and an endless feed of public questions in one
 * list. Paging lives in a FeedList object created when the screen mounts: scroll, retry and pull
 * gestures call it through a ref, and it reports back with snapshots that are kept in state and
 * drawn. It is paused while the tab is behind another and disposed of on unmount. Categories open
 * through the root navigator, questions and search through the navigation object from context.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { QuorviKeys } from '../keys';
import type { Content } from '../models/content';
import { PublicChat } from '../models/public_chat';
import { getAnalytics } from '../platform/analytics';
import { FEED_PAGE_SIZE, FeedList, type FeedSnapshot } from '../services/feed_content';
import { showError } from '../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../theme';
import {
  CategoryCard,
  KNOWLEDGE_CATEGORIES,
  type KnowledgeCategory,
} from './components/widgets/category_card';
import { LoadFailed } from './components/common/load_failed';
import { SearchBar } from './components/widgets/search_bar';
import { SimpleQuestionContainer } from './components/widgets/simple_question_container';
import { Layout } from './layout';

import { READ_SEARCH_HINT } from './read_screen_texts';

/**
 * Runs outside React, so it goes through the root navigator's reference instead of a hook. The tap
 * is tracked before the check, and so is counted even if no page can be opened. The card "Signos"
 * sends 'Signos touched' and opens its catalog with type 'signos'.
 */
function openCategory(category: KnowledgeCategory): void {
  getAnalytics().track(`${category.title} touched`);
  const root = QuorviKeys.navigatorKey;
  // A container that is not mounted yet cannot handle an action, so the tap ends here.
  if (!root.isReady()) return;
  root.dispatch(
    StackActions.push('/medical-cards', { type: category.code, title: category.title }),
  );
}

/**
 * Given to the list as its header component. It must stay defined at module level: a function
 * created on each render would be a new component type, and the card row would be remounted and
 * lose its scroll position.
 */
function CardsSection() {
  return (
    <View>
      <View style={styles.section}>
        <Text style={styles.sectionTitle}>Conceptos médicos</Text>
        <Text style={styles.sectionLine}>Fuente de conocimiento médico y farmacológico.</Text>
      </View>
      {/* Seven fixed cards: a plain row, not a growing list. */}
      <ScrollView
        horizontal
        style={styles.categories}
        contentContainerStyle={styles.categoriesContent}
        showsHorizontalScrollIndicator={false}
      >
        {KNOWLEDGE_CATEGORIES.map((category, i) => (
          <React.Fragment key={category.code}>
            {i > 0 ? <CategoryGap /> : null}
            <CategoryCard category={category} onTap={openCategory} />
          </React.Fragment>
        ))}
      </ScrollView>
      <View style={styles.section}>
        <Text style={styles.sectionTitle}>Preguntas y respuestas</Text>
        <Text style={styles.sectionLine}>Preguntas de salud hechas por otras personas</Text>
      </View>
    </View>
  );
}

/**
 * Drawn before each card except the first, so the row has no extra space at its ends beyond its
 * padding.
 */
function CategoryGap() {
  return <View style={styles.gap} />;
}

/** The "Buscar" tab: the search bar, the knowledge categories and the public question feed. */
export function ReadScreen(): React.JSX.Element {
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw. This is why every use below is optional.
  const navigation = useContext(NavigationContext);
  // The list object sits in a ref so that handlers always reach the current one; redrawing comes
  // from the snapshot instead.
  const feed = useRef<FeedList | null>(null);
  const [snapshot, setSnapshot] = useState<FeedSnapshot>({
    items: [],
    loading: false,
    complete: false,
    offset: 0,
    failed: false,
  });
  // Kept apart from the snapshot's loading flag: this one drives the pull indicator, the other the
  // row under the list.
  const [refreshing, setRefreshing] = useState(false);
  // Not cleared after a successful page, which does no harm because it is read only while the
  // snapshot says failed.
  const [lastError, setLastError] = useState<unknown>(null);

  // One FeedList exists per navigation object. An error is both stored for the row under the list
  // and shown at once.
  useEffect(() => {
    const list = new FeedList(setSnapshot, (error) => {
      setLastError(error);
      showError(error);
    });
    feed.current = list;
    // The first page is requested here, without waiting for a scroll or a focus event.
    void list.loadNext();
    // The tab stays mounted when another is shown: it pages only while it is in front.
    const stopBlur = navigation?.addListener('blur', () => list.setActive(false));
    const stopFocus = navigation?.addListener('focus', () => list.setActive(true));
    // Listeners go first so that no focus event reaches a disposed list. Clearing the ref then
    // turns any late gesture into a no-op.
    return () => {
      stopBlur?.();
      stopFocus?.();
      list.dispose();
      feed.current = null;
    };
  }, [navigation]);

  const offset = snapshot.offset;
  // The offset is a dependency because the event reports where the feed stands at the moment of
  // the tap. The function therefore changes after each page, and renderItem with it, so the rows
  // get the new one.
  const openQuestion = useCallback(
    (item: Content) => {
      getAnalytics().track(item.source === 'weekly' ? 'Weekly selection touched' : 'Feed touched', {
        limit: String(FEED_PAGE_SIZE),
        offset: String(offset),
        recommendation_id: item.recommendationId ?? null,
        content_type: 'question',
        question_id: String(item.id),
        position: item.position ?? null,
      });
      navigation?.dispatch(StackActions.push('/question', { questionId: item.id, fromTab: 0 }));
    },
    [navigation, offset],
  );

  const refresh = useCallback(async () => {
    // Holds on to the list that started this refresh, to recognise it again after the wait.
    const list = feed.current;
    if (!list) return;
    setRefreshing(true);
    try {
      // The chat update is passed as a function, so the list decides when to run it within its own
      // refresh.
      await list.refresh(() => PublicChat.updateChatStatus());
    } catch {
      // A failed chat update ends the refresh quietly; the list waits for the next one.
    } finally {
      // If the screen was closed or the list replaced during the wait, the ref no longer matches
      // and the state is left alone.
      if (feed.current === list) setRefreshing(false);
    }
  }, []);

  const renderItem = useCallback(
    ({ item }: { item: Content }) => (
      <SimpleQuestionContainer content={item} onTap={openQuestion} />
    ),
    [openQuestion],
  );

  // The header stands outside the list and stays put while the feed scrolls. Its search bar takes
  // no touches and cannot be edited, so the press goes to the wrapper, which opens the search. Row
  // keys join id and position, such as 2001-2, so the same question at two positions keeps two
  // distinct keys. Under the list, loading is checked before failure, so a retry replaces the
  // error with the spinner. The end counts as reached within a fifth of the visible height.
  return (
    <Layout testID="readScreen">
      <View style={styles.page}>
        <View style={styles.header}>
          <Text style={styles.title}>Buscar</Text>
          <Pressable
            testID="readScreen.header.search"
            accessibilityRole="search"
            accessibilityLabel={READ_SEARCH_HINT}
            onPress={() => navigation?.dispatch(StackActions.push('/search', {}))}
          >
            <View pointerEvents="none">
              <SearchBar hint={READ_SEARCH_HINT} editable={false} testID="readScreen.searchBar" />
            </View>
          </Pressable>
        </View>
        <FlatList
          testID="readScreen.feed"
          style={styles.page}
          data={snapshot.items}
          keyExtractor={(item, index) => `${item.id}-${item.position ?? index}`}
          renderItem={renderItem}
          ListHeaderComponent={CardsSection}
          ListFooterComponent={
            snapshot.loading ? (
              <View style={styles.loadingRow} testID="readScreen.feed.loading">
                <ActivityIndicator accessibilityLabel="Cargando" color={AppColors.blue} />
              </View>
            ) : snapshot.failed ? (
              // A mouse wheel starts no drag and the web has no pull: a button asks again.
              <LoadFailed
                error={lastError}
                onRetry={() => void feed.current?.retry()}
                testID="readScreen.feed.loadFailed"
              />
            ) : null
          }
          onEndReached={() => void feed.current?.loadNext()}
          // After a failed page only a person's scroll asks for it again.
          onScrollBeginDrag={() => void feed.current?.retry()}
          onEndReachedThreshold={0.2}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[AppColors.blue]} />
          }
        />
      </View>
    </Layout>
  );
}

/**
 * The header's zIndex and elevation keep its shadow above the list that follows it. The category
 * row needs flexGrow 0, since a ScrollView grows by default and could exceed its height of 150.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    backgroundColor: AppColors.white,
    paddingHorizontal: 15,
    paddingTop: 10,
    paddingBottom: 15,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    zIndex: 1,
  },
  title: { ...rubik('bold'), fontSize: 25, color: AppColors.navy, marginBottom: 12 },
  section: { paddingHorizontal: 15, paddingTop: 20, paddingBottom: 10 },
  sectionTitle: CompanyStyles.subTitleStyle(19),
  sectionLine: { ...rubik(), fontSize: 14, color: AppColors.grey, marginTop: 4 },
  categories: { height: 150, flexGrow: 0 },
  categoriesContent: { paddingHorizontal: 15 },
  gap: { width: 10 },
  loadingRow: { height: 100, alignItems: 'center', justifyContent: 'center' },
});

/*
 * Two screens for choosing topics of interest, both built on the list that `loadTopics` reads.
 * Flips change the local copy held by `useRemote` and reach the server when the user saves, as the
 * full list of followed ids. The first-choice screen then resets navigation to the home page,
 * whereas the subscriptions screen stays open and reports the result. Both watch whether they are
 * still mounted, since a save may finish after the page has gone.
 */
import { CommonActions } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomError, CustomErrorType, SetErrorAction } from '../actions';
import { useAppDispatch } from '../hooks';
import { QuorviKeys } from '../keys';
import { Topic } from '../models/topic';
import { User } from '../models/user';
import { getAnalytics } from '../platform/analytics';
import { getCrashReporter } from '../platform/crash_reporter';
import { isExpectedFailure, showFailure } from '../services/show_error';
import { AppColors, CompanyStyles } from '../theme';
import { Button, Loading } from './components/common';
import { RemoteView, useRemote } from './components/common/remote';
import { useMounted } from './components/login/use_mounted';
import { TopicBox } from './components/widgets/topic_box';
import { Layout } from './layout';
import { Logo } from '../../assets/images/logo';
import { sessionScope } from '../services/session_scope';

/** The followed topics' ids, in list order: the body of the save. */
export function followedIds(topics: readonly Topic[]): number[] {
  // Topics without an id are left out, as the server could not tell which is meant. With 7 and 9
  // followed and 3 not, the result is `[7, 9]`; with none followed it is an empty list.
  return topics.filter((t) => t.subscribed && t.id !== undefined).map((t) => t.id!);
}

async function loadTopics(): Promise<Topic[]> {
  const items = await User.getUserSubscriptions();
  // A missing answer counts as an empty list, so the screens can rely on an array.
  return (items ?? []).map((item) => Topic.fromJson(item));
}

function goHome(): void {
  const root = QuorviKeys.navigatorKey;
  if (!root.isReady()) return;
  // A reset instead of a push: the topics page leaves the history, and going back from home cannot
  // return to it.
  root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/' }] }));
}

/**
 * Gives a new array and leaves the old one untouched, so React sees the change. `index` is the
 * position in the whole list, and one outside it changes nothing.
 */
function replaceAt(topics: readonly Topic[], index: number, topic: Topic): Topic[] {
  return topics.map((t, i) => (i === index ? topic : t));
}

/** "/interest-topics": the first choice of topics, for a user who follows none yet. */
export function InterestedTopicsScreen(): React.JSX.Element {
  const mounted = useMounted();
  const remote = useRemote(loadTopics, [], {
    onRead: (list) => {
      // Runs when the list has been read, not on flips, so choosing a topic on this page does not
      // send the user away before saving.
      if (list.some((t) => t.subscribed)) goHome();
    },
  });
  const topics = remote.value ?? [];
  const [saving, setSaving] = useState(false);
  // Enables "Continuar". Unfollowing the last chosen topic disables it again, so this screen does
  // not save an empty choice.
  const anyFollowed = topics.some((t) => t.subscribed);

  useEffect(() => {
    getAnalytics().screen('On interested topics');
  }, []);

  const save = async () => {
    // Taken before the wait, so that a failure which arrives after the session has changed is not
    // shown to whoever is using the app by then.
    const session = sessionScope();
    getAnalytics().track('save on boarding button touched');
    setSaving(true);
    try {
      await User.setUserSubscriptions(followedIds(topics));
    } catch (error) {
      if (session.isCurrent()) void showFailure(error, 'No se pudo guardar, intente más tarde');
    }
    // A failed save also gets here, since the catch does not return: the message is shown and the
    // user still goes on to the home page. If the page has already gone, navigation is left as it
    // is.
    if (!mounted.current) return;
    setSaving(false);
    goHome();
  };

  return (
    <Loading isLoading={saving} testID="interestTopics.loading">
      <Layout testID="interestTopics">
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.logoSpace} />
          <Logo height={40} />
          <Text style={styles.firstHeading}>Selecciona los temas que te interesan</Text>
          <RemoteView remote={remote} testID="interestTopics">
            {(list) => (
              <View style={styles.wrap}>
                {list.map((topic, index) => (
                  <TopicBox
                    key={topic.id ?? index}
                    topic={topic}
                    onChange={(next) => remote.update((all) => replaceAt(all, index, next))}
                  />
                ))}
              </View>
            )}
          </RemoteView>
        </ScrollView>
        <View style={styles.glow}>
          <Button
            text="Continuar"
            testID="interestTopics.continue"
            color="#4486FF"
            textColor="#FFFFFF"
            borderRadius={4}
            onPressed={anyFollowed ? () => void save() : null}
          />
        </View>
      </Layout>
    </Loading>
  );
}

/** "/my-subscriptions": the followed topics and the others, saved with "Guardar". */
export function MySubscriptionsScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const mounted = useMounted();
  const remote = useRemote(loadTopics, []);
  // Unlike the first screen, this one keeps `undefined` apart from an empty list: it means that
  // nothing has been read, and it disables "Guardar".
  const topics = remote.value;
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    getAnalytics().screen('My subscriptions');
  }, []);

  const save = async () => {
    // Only a list that was read can be saved: an unread one would unfollow every topic.
    if (!topics) return;
    getAnalytics().track('Save subscriptions button touched');
    setSaving(true);
    try {
      await User.setUserSubscriptions(followedIds(topics));
      // The notice goes through the store, so the check keeps it from appearing over another page
      // after the user has left this one.
      if (mounted.current) {
        dispatch(
          SetErrorAction(new CustomError(CustomErrorType.SUCCESS, 'Guardado correctamente')),
        );
      }
    } catch (error) {
      // The flips stay on the page, so "Guardar" can be tried again.
      if (mounted.current) void showFailure(error, 'Lo sentimos ha ocurrido un error!');
      else if (!isExpectedFailure(error)) void getCrashReporter().reportError(error);
    }
    // Runs after success and failure alike, so the loading cover goes and "Guardar" can be pressed
    // again.
    if (mounted.current) setSaving(false);
  };

  // Walks the whole list and yields null for the other group instead of filtering first, because
  // `index` must fit `replaceAt`. With topics 7, 3 and 9 where 7 is followed, the second group
  // holds 3 and 9 at positions 1 and 2; after a filter they would be 0 and 1, and a flip of 3
  // would overwrite 7.
  const tiles = (list: readonly Topic[], wanted: boolean) =>
    list.map((topic, index) =>
      topic.subscribed === wanted ? (
        <View key={topic.id ?? index} style={styles.tileSpace}>
          <TopicBox
            topic={topic}
            onChange={(next) => remote.update((all) => replaceAt(all, index, next))}
          />
        </View>
      ) : null,
    );

  return (
    <Loading isLoading={saving} testID="mySubscriptions.loading">
      <Layout
        title="Temas de interés"
        backMode="/"
        testID="mySubscriptions"
        trailing={
          <Pressable
            testID="mySubscriptions.save"
            accessibilityRole="button"
            onPress={() => void save()}
            disabled={saving || !topics}
            aria-disabled={saving || !topics}
          >
            <Text style={CompanyStyles.headerLinkStyle()}>Guardar</Text>
          </Pressable>
        }
      >
        <ScrollView bounces={false}>
          <Text style={[styles.sectionTitle, styles.mine]}>Mis temas de interés</Text>
          <RemoteView remote={remote} testID="mySubscriptions">
            {(list) => {
              // Taken from the list at each drawing, so a flip moves the tile and updates the
              // texts together. The invitation line shows while nothing is followed, and the
              // divider and second heading go once everything is.
              const followed = list.some((t) => t.subscribed);
              const others = list.some((t) => !t.subscribed);
              return (
                <>
                  {!followed ? (
                    <Text style={styles.none}>Aún no tienes temas de interés</Text>
                  ) : null}
                  <View style={styles.wrap} testID="mySubscriptions.followed">
                    {tiles(list, true)}
                  </View>
                  {others ? <View style={styles.divider} /> : null}
                  {others ? (
                    <Text style={[styles.sectionTitle, styles.other]}>Otros temas</Text>
                  ) : null}
                  <View style={styles.wrap} testID="mySubscriptions.others">
                    {tiles(list, false)}
                  </View>
                </>
              );
            }}
          </RemoteView>
        </ScrollView>
      </Layout>
    </Loading>
  );
}

const styles = StyleSheet.create({
  scroll: { alignItems: 'center', paddingBottom: 20 },
  logoSpace: { height: 10 },
  firstHeading: {
    color: '#364A67',
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    alignSelf: 'stretch',
    marginHorizontal: 30,
    marginTop: 25,
    marginBottom: 20,
  },
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    marginBottom: 15,
  },
  glow: {
    backgroundColor: AppColors.white,
    shadowColor: '#FFFFFF',
    shadowOffset: { width: 10, height: 10 },
    shadowRadius: 10,
    shadowOpacity: 1,
  },
  sectionTitle: { color: '#364A67', fontSize: 17, fontWeight: 'bold', marginLeft: 15 },
  mine: { marginTop: 20, marginBottom: 20 },
  other: { marginTop: 5, marginBottom: 20 },
  none: { fontStyle: 'italic', textAlign: 'center', marginBottom: 15 },
  tileSpace: { marginLeft: 12 },
  divider: {
    height: 1,
    backgroundColor: AppColors.lightGrey,
    marginHorizontal: 15,
    marginBottom: 15,
  },
});

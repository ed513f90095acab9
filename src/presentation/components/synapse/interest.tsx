/*
 * Loads the health topics, ticks those the server or an earlier answer marks as chosen, and
 * reports the chosen ids. The read result holds the topics and the ids together; the first read
 * reports its ids, and each tap replaces both and reports again. Until the read has succeeded the
 * step is held, so the answer always rests on a loaded list.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Topic } from '../../../models/topic';
import { User } from '../../../models/user';
import { AppColors, rubik } from '../../../theme';
import { RemoteView, useRemote } from '../common/remote';
import type { StepViewProps } from './step_view';

/** The ids of the earlier answer (a list of whole numbers). */
export function previousTopicIds(answer: unknown): number[] {
  // Anything that is not a whole number is dropped: [3, "4", 5.5] gives [3], and an answer that is
  // not a list gives no ids.
  return Array.isArray(answer) ? answer.filter((v): v is number => Number.isInteger(v)) : [];
}

/** The server's topics, ticked by the server or by the earlier answer, and the chosen ids. */
export function topicsWithPrevious(
  items: readonly unknown[],
  previous: readonly number[],
): { topics: Topic[]; selectedIds: number[] } {
  // An earlier answer only adds ticks; a topic the server marks as subscribed stays ticked even
  // when the answer lacks it.
  const topics = items.map((item) => {
    const t = Topic.fromJson(item);
    return t.id !== undefined && previous.includes(t.id)
      ? new Topic(t.id, t.name, true, t.image)
      : t;
  });
  // The ids follow the server's order. With topic 1 subscribed, 2 and 3 not, and [3] as the
  // earlier answer, the result is [1, 3]. An earlier id the server no longer lists is left out.
  const selectedIds = topics.filter((t) => t.subscribed && t.id !== undefined).map((t) => t.id!);
  return { topics, selectedIds };
}

/** "interest": every health topic as a tile; the answer is the chosen ids. */
export function Interest({ answer, onChanged, hold, testID }: StepViewProps): React.JSX.Element {
  // Fixed at the first render, since the answer changes with every tap while the read must use the
  // one the step opened with.
  const [previous] = useState(() => previousTopicIds(answer));
  // onRead reports the ticked ids without a tap, so "Continuar" can send them as they stand. A
  // null or undefined list counts as no topics.
  const remote = useRemote(
    async () => topicsWithPrevious((await User.getUserSubscriptions()) ?? [], previous),
    [],
    { onRead: (read) => onChanged(read.selectedIds) },
  );

  // An answer from topics the person never saw is not sent: "Continuar" waits for the read.
  const unread = remote.state.status !== 'loaded';
  // The clean-up lifts the hold when the step goes away, even during a read; otherwise the hold
  // would outlast the step.
  useEffect(() => {
    hold(unread);
    return () => hold(false);
    // The step's hold belongs to the group it was shown with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unread]);

  const toggle = (index: number) => {
    const read = remote.value;
    const topic = read?.topics[index];
    // A topic without an id is drawn, but a tap on it does nothing, because there would be nothing
    // to put in the answer.
    if (!read || !topic || topic.id === undefined) return;
    const changed = new Topic(topic.id, topic.name, !topic.subscribed, topic.image);
    // A newly ticked id goes to the end: from [1, 3], ticking 2 gives [1, 3, 2], and unticking 1
    // then gives [3, 2].
    const ids = changed.subscribed
      ? [...read.selectedIds, changed.id!]
      : read.selectedIds.filter((id) => id !== changed.id);
    // Builds a new list with only the tapped topic replaced; the old topics are not altered.
    remote.update((value) => ({
      topics: value.topics.map((t, i) => (i === index ? changed : t)),
      selectedIds: ids,
    }));
    // The owner gets the same ids that were just stored, so the ticks on screen and the answer
    // agree.
    onChanged(ids);
  };

  return (
    <RemoteView remote={remote} testID={testID}>
      {({ topics }) => (
        <View style={styles.wrap}>
          {topics.map((topic, i) => (
            <Pressable
              key={topic.id ?? `i${i}`}
              testID={`${testID}.topic.${topic.id}`}
              accessibilityRole="checkbox"
              accessibilityLabel={topic.name}
              aria-checked={topic.subscribed}
              style={[styles.tile, topic.subscribed && styles.tileOn]}
              onPress={() => toggle(i)}
            >
              {topic.image ? <Image source={{ uri: topic.image }} style={styles.image} /> : null}
              <Text style={[styles.name, topic.subscribed && styles.nameOn]}>
                {topic.name ?? ''}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </RemoteView>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  tile: {
    width: 100,
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: '#D9DEE8',
    borderRadius: 8,
    padding: 10,
  },
  tileOn: { borderColor: AppColors.blue, backgroundColor: AppColors.selection },
  image: { width: 40, height: 40 },
  name: { ...rubik('500'), fontSize: 13, color: AppColors.slate, textAlign: 'center' },
  nameOn: { color: AppColors.navy },
});

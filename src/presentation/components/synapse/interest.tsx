import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Topic } from '../../../models/topic';
import { User } from '../../../models/user';
import { AppColors, rubik } from '../../../theme';
import type { StepViewProps } from './step_view';

/** The ids of the earlier answer (a list of whole numbers). */
export function previousTopicIds(answer: unknown): number[] {
  return Array.isArray(answer) ? answer.filter((v): v is number => Number.isInteger(v)) : [];
}

/** The server's topics, ticked by the server or by the earlier answer, and the chosen ids. */
export function topicsWithPrevious(
  items: readonly unknown[],
  previous: readonly number[],
): { topics: Topic[]; selectedIds: number[] } {
  const topics = items.map((item) => {
    const t = Topic.fromJson(item);
    return t.id !== undefined && previous.includes(t.id)
      ? new Topic(t.id, t.name, true, t.image)
      : t;
  });
  const selectedIds = topics.filter((t) => t.subscribed && t.id !== undefined).map((t) => t.id!);
  return { topics, selectedIds };
}

/** "interest": every health topic as a tile; the answer is the chosen ids. */
export function Interest({ answer, onChanged, testID }: StepViewProps): React.JSX.Element {
  const [previous] = useState(() => previousTopicIds(answer));
  const [topics, setTopics] = useState<Topic[]>([]);
  const [selectedIds, setSelectedIds] = useState<number[]>([]);

  useEffect(() => {
    let live = true;
    User.getUserSubscriptions()
      .then((items) => {
        if (!live) return;
        const read = topicsWithPrevious(items ?? [], previous);
        setTopics(read.topics);
        setSelectedIds(read.selectedIds);
        onChanged(read.selectedIds);
      })
      // A failed load leaves the step empty and its answer as it was.
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // Loaded once, when the step is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = (index: number) => {
    const topic = topics[index];
    if (!topic || topic.id === undefined) return;
    const changed = new Topic(topic.id, topic.name, !topic.subscribed, topic.image);
    setTopics(topics.map((t, i) => (i === index ? changed : t)));
    const ids = changed.subscribed
      ? [...selectedIds, changed.id!]
      : selectedIds.filter((id) => id !== changed.id);
    setSelectedIds(ids);
    onChanged(ids);
  };

  return (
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
          <Text style={[styles.name, topic.subscribed && styles.nameOn]}>{topic.name ?? ''}</Text>
        </Pressable>
      ))}
    </View>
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

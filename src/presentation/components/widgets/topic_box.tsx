/*
 * Shows a topic as a checkbox tile whose state comes wholly from the owner. A press passes up a
 * copy with the followed flag reversed, and the tile changes once the owner renders it with that
 * copy. The tile is memoized, so a topic altered in place would not be redrawn.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Topic } from '../../../models/topic';
import { CompanyStyles } from '../../../theme';
import { CheckMark } from '../common/choices';

/** The topic with its followed flag flipped. */
export function flipped(topic: Topic): Topic {
  // The argument is left untouched. Constructor arguments are positional, so a field added to
  // `Topic` has to be carried over here or it is lost on each tap.
  return new Topic(topic.id, topic.name, !topic.subscribed, topic.image);
}

export interface TopicBoxProps {
  topic: Topic;
  /** Gets the topic after each flip. */
  onChange: (topic: Topic) => void;
}

/** A square tile of a topic; a tap anywhere on it flips whether the user follows it. */
export const TopicBox = memo(function TopicBox({ topic, onChange }: TopicBoxProps) {
  // Flips the topic of the latest render: two presses before the owner redraws both send the same
  // value.
  const press = () => onChange(flipped(topic));
  // Also stands in for a missing id in the test ids below.
  const name = topic.name ?? '';
  return (
    <Pressable
      testID={`topicBox.${topic.id ?? name}`}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      aria-checked={topic.subscribed}
      onPress={press}
      style={[styles.tile, topic.subscribed ? styles.followed : styles.notFollowed]}
    >
      <View style={styles.picture}>
        {topic.image ? (
          <Image source={{ uri: topic.image }} style={styles.image} resizeMode="contain" />
        ) : null}
        <View style={styles.check}>
          <CheckMark checked={topic.subscribed} testID={`topicBox.${topic.id ?? name}.check`} />
        </View>
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    ...CompanyStyles.bottomShadow(),
    width: 100,
    height: 100,
    borderWidth: 1,
    backgroundColor: '#FFFFFF',
  },
  followed: { borderColor: '#0076FF' },
  notFollowed: { borderColor: '#FAFAFA' },
  picture: { marginTop: 25, marginHorizontal: 30, height: 40 },
  image: { height: 40, width: '100%' },
  check: { position: 'absolute', top: -14, right: -24, width: 28, height: 28 },
  name: { color: '#364A67', fontSize: 12, textAlign: 'center', marginHorizontal: 3, marginTop: 4 },
});

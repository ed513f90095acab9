/*
 * Shows a doctor's public profile, found by the slug in the route's argument. DoctorProfile
 * reduces that untyped argument to a string or null, loads the doctor and chooses between spinner,
 * failure view and profile. Profile puts the photo, name, rating and biography in the header of a
 * list whose rows are the academic titles. The rules for cutting the biography, formatting the
 * rating and falling back to a default photo come from doctor_profile_rules, which keeps them
 * testable without rendering.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Doctor, type Study } from '../models/doctor';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { AppIcon, Icon } from './components/common/icons';
import { Button } from './components/common/button';
import { RemoteView, useRemote } from './components/common/remote';
import { cutBio, profilePhoto, ratingText, shouldReadMore } from './doctor_profile_rules';
import { Layout } from './layout';

/** One academic title: degree, university and year. */
export function StudyCard({ study }: { study: Study }): React.JSX.Element {
  return (
    <View style={styles.card} testID="doctorProfile.study">
      <Text style={styles.cardTitle}>{study.degree}</Text>
      <Text style={styles.cardText}>{study.university}</Text>
      <Text style={styles.cardText}>{study.year}</Text>
    </View>
  );
}

/** The biography, cut at 75 characters with a "Leer más" / "Leer menos" toggle. */
export function DoctorBio({ bio }: { bio: string }): React.JSX.Element {
  // Called before the early return below, because hooks must run in the same order on every render
  // even if the biography changes from short to long.
  const [expanded, setExpanded] = useState(false);
  if (!shouldReadMore(bio)) return <Text style={styles.bio}>{bio}</Text>;
  // The toggle is a Text nested in the biography, so it flows straight after the last word, and
  // its label starts with a space to keep them apart. With 80 characters the collapsed form is the
  // first 75, "..." and " Leer más"; the expanded form is all 80 and " Leer menos". The line limit
  // moves from 2 to 10 with the same state.
  return (
    <Text style={styles.bio} numberOfLines={expanded ? 10 : 2} testID="doctorProfile.bio">
      {expanded ? bio : cutBio(bio)}
      <Text
        style={expanded ? styles.readLess : styles.readMore}
        onPress={() => setExpanded((e) => !e)}
        accessibilityRole="button"
        testID="doctorProfile.bio.toggle"
      >
        {expanded ? ' Leer menos' : ' Leer más'}
      </Text>
    </Text>
  );
}

/** A doctor's public profile, by the slug (username) of the route's argument. */
export function DoctorProfile({ arguments: args }: { arguments?: unknown }) {
  const navigation = useNavigation();
  // The argument is typed unknown, so its shape is checked before slug is read. The null test is
  // needed because typeof null is also "object".
  const raw =
    typeof args === 'object' && args !== null ? (args as Record<string, unknown>).slug : undefined;
  // A numeric slug is accepted as text, so 42 becomes "42". Other types give null, which leads to
  // the failure view instead of a request for a meaningless name.
  const slug = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : null;
  // Without a slug the loader resolves to null and sends nothing. The slug is listed as a
  // dependency because the loader closes over it.
  const remote = useRemote(
    async () => (slug === null ? null : Doctor.getDoctorProfile(slug)),
    [slug],
  );
  // Does nothing when this is the first screen in the history, where goBack would have no
  // navigator to handle it.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // A failure has two forms. Without a slug there is nothing to retry, so only a message and
  // "Volver" appear; after a failed load RemoteView is added for its message and retry button. Its
  // child returns null because a loaded doctor is drawn by Profile further down. The empty view
  // closing the header has the same minimum width as the back button, which balances the title
  // between them.
  return (
    <Layout testID="doctorProfile">
      <View style={styles.header}>
        <Pressable
          style={styles.back}
          onPress={goBack}
          accessibilityRole="button"
          testID="doctorProfile.back"
        >
          <Icon name="arrow-back" size={20} color={AppColors.blue} />
          <Text style={styles.backText}>Atrás</Text>
        </Pressable>
        <Text style={styles.headerTitle}>Perfil médico</Text>
        <View style={styles.back} />
      </View>
      {remote.state.status === 'loading' ? (
        <View style={styles.center} testID="doctorProfile.loading">
          <ActivityIndicator accessibilityLabel="Cargando" size="large" color={AppColors.blue} />
        </View>
      ) : null}
      {slug === null ? (
        <View style={styles.center} testID="doctorProfile.failed">
          <Text style={styles.cardText}>No pudimos cargar el perfil del médico.</Text>
          <Button text="Volver" onPressed={goBack} margin={{ top: 15 }} />
        </View>
      ) : null}
      {remote.state.status === 'failed' ? (
        <View style={styles.center} testID="doctorProfile.failed">
          <RemoteView remote={remote} testID="doctorProfile">
            {() => null}
          </RemoteView>
          <Button text="Volver" onPressed={goBack} margin={{ top: 15 }} />
        </View>
      ) : null}
      {remote.value ? <Profile doctor={remote.value} /> : null}
    </Layout>
  );
}

/**
 * Draws a loaded doctor and tolerates missing fields. The fallbacks for name and specialty use ??,
 * so they replace null and undefined but leave an empty string as it is.
 */
function Profile({ doctor }: { doctor: Doctor }) {
  // Null for a rating below 4 or an absent one, which hides the whole star row: 4.5 shows "4.5 /
  // 5.0", 3.9 shows nothing.
  const rating = ratingText(doctor.rate);
  // Missing studies become an empty list, so the length check for the heading below works without
  // a null test.
  const studies = doctor.studies ?? [];
  // The details are the list's header rather than a sibling above it, so they scroll together with
  // the titles. Keys combine position and degree because two studies may carry the same degree
  // name.
  return (
    <FlatList
      data={studies}
      keyExtractor={(s, i) => `${i}-${s.degree}`}
      renderItem={({ item }) => <StudyCard study={item} />}
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <View style={styles.top}>
          <View style={styles.identity}>
            <Image
              source={{ uri: profilePhoto(doctor.picture) }}
              style={styles.photo}
              accessibilityIgnoresInvertColors
            />
            <View style={styles.names}>
              <Text style={styles.name} numberOfLines={1}>
                {doctor.name ?? 'Doctor'}
              </Text>
              <Text style={CompanyStyles.doctorMetaSpecialtyStyle()}>
                {doctor.specialty ?? 'Medicina general'}
              </Text>
              {rating ? (
                <View style={styles.rating} testID="doctorProfile.rating">
                  <AppIcon family="QuorviIcons" codePoint={0xe805} size={16} color="#FEB548" />
                  <Text style={styles.ratingText}>{rating}</Text>
                </View>
              ) : null}
            </View>
          </View>
          {doctor.bio ? <DoctorBio bio={doctor.bio} /> : null}
          {studies.length > 0 ? (
            <>
              <View style={styles.divider} />
              <Text style={CompanyStyles.subTitleStyle()}>Formación académica</Text>
            </>
          ) : null}
        </View>
      }
    />
  );
}

/**
 * The photo's radius of 40 is half its side of 80, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  back: { flexDirection: 'row', alignItems: 'center', minWidth: 70, gap: 2 },
  backText: { ...rubik('500'), fontSize: 15, color: AppColors.blue },
  headerTitle: { ...rubik('bold'), fontSize: 17, color: AppColors.navy },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  top: { gap: 15, paddingBottom: 10 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 15 },
  photo: { width: 80, height: 80, borderRadius: 40 },
  names: { flex: 1, gap: 4 },
  name: { ...rubik('bold'), fontSize: 18, color: AppColors.navy },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  ratingText: { ...rubik('500'), fontSize: 14, color: AppColors.slate },
  bio: { ...rubik(), fontSize: 15, color: AppColors.slate, lineHeight: 21 },
  readMore: { ...rubik('500'), color: AppColors.blue },
  readLess: { ...rubik('500'), color: AppColors.disabledBlue },
  divider: { height: 1, backgroundColor: AppColors.lightGrey },
  card: {
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 8,
    padding: 12,
    marginTop: 10,
    gap: 3,
  },
  cardTitle: { ...rubik('bold'), fontSize: 15, color: AppColors.navy },
  cardText: { ...rubik(), fontSize: 14, color: AppColors.slate, textAlign: 'center' },
});

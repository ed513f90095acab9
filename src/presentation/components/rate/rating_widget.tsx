import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Doctor } from '../../../models/doctor';
import { getAnalytics } from '../../../platform/analytics';
import { AppColors, rubik } from '../../../theme';
import { DoctorLink } from '../common/doctor_link';
import { Icon } from '../common/icons';

export interface RatingWidgetProps {
  doctor: Doctor;
  rate?: number;
  id: number;
  type: string;
}

/** How the user rated a professional's answer: the doctor and the stars given so far. */
export function RatingWidget({ doctor, rate }: RatingWidgetProps): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const given = rate ?? 0;
  const openDoctor = () => {
    getAnalytics().track('Doctor profile tap', { doctorId: doctor.id ?? null });
    navigation.navigate('/doctor-profile', { slug: doctor.username });
  };
  return (
    <View style={styles.block} testID="rating">
      <Text style={styles.title}>¿Qué opinas de la atención de nuestro profesional de salud?</Text>
      <Pressable onPress={openDoctor} testID="rating.doctor" accessibilityRole="link">
        <DoctorLink doctor={doctor} cutName={false} alignment="center" />
      </Pressable>
      <View style={styles.stars} accessible accessibilityLabel={`${given} de 5 estrellas`}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Icon
            key={n}
            name={n <= given ? 'star' : 'star-border'}
            size={32}
            color={AppColors.blue}
            testID={`rating.star.${n}`}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 16, gap: 10 },
  title: { color: AppColors.navy, textAlign: 'center', fontSize: 15, ...rubik('bold') },
  stars: { flexDirection: 'row', gap: 4 },
});

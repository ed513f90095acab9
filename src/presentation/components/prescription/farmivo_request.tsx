/*
 * Presents the pharmacy offer and starts the hand-off of a consultation's orders when the user
 * taps the button. The request, the event and the link all belong to handOffConsultation; this
 * component only guards against a second run and disables its button meanwhile.
 */
import React, { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Config } from '../../../Config';
import type { Prescription } from '../../../models/prescription';
import { Button } from '../common/button';
import { HtmlText } from '../common/html_text';
import { handOffConsultation } from './pharmacy_hand_off';

export interface FarmivoRequestProps {
  consultationId: number;
  prescriptions: readonly Prescription[];
  testID?: string;
}

/**
 * Carries markup for HtmlText to render; a plain Text would show the tags.
 */
const OFFER =
  'Compra acá tus medicamentos con nuestro aliado <b>Farmivo</b> y recíbelos en la puerta de ' +
  'tu domicilio con <b>precios preferenciales</b> por ser usuario Quorvi.';
const COVERAGE = '<b>Cobertura a nivel nacional</b>';

/** The partner pharmacy's offer, shown after the survey of a consultation with medicines. */
export function FarmivoRequest({
  consultationId,
  prescriptions,
  testID = 'farmivoRequest',
}: FarmivoRequestProps) {
  // Works with running: this state disables the button from the next render on, while the ref
  // already blocks taps that arrive before that render.
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const buy = async () => {
    // One hand-off per burst of taps: a second would record the request and open the link again.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await handOffConsultation(consultationId, prescriptions);
    } finally {
      // In a finally block, so a hand-off that throws does not leave the button disabled for good.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={styles.column} testID={testID}>
      <Image
        source={{ uri: `${Config.configVars.CONTENT_HOST}/farmivo.png` }}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Farmivo"
      />
      <HtmlText html={OFFER} />
      <HtmlText html={COVERAGE} />
      <Button
        text="Comprar medicamentos"
        onPressed={busy ? null : () => void buy()}
        testID={`${testID}.buy`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 12, paddingHorizontal: 10 },
  logo: { width: 160, height: 60, alignSelf: 'center' },
});

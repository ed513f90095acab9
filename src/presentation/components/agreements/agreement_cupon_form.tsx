/*
 * Turns a typed agreement code into an offer and shows that offer in a sheet. Pressing the button
 * runs getInfoAgreement, which asks agreementOffer about the current code and stores a non-null
 * answer in offer; the sheet is rendered exactly while offer is set, and dismissing it sets offer
 * back to null. Being busy is kept twice: as a ref that blocks a second lookup and as state that
 * draws the spinner.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { agreementOffer, type RedeemOffer } from '../../../services/agreements';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { useMounted } from '../login/use_mounted';
import { RedeemModal } from './redeem_modal';

/** The agreement code box: a code becomes the redeem sheet of its agreement. */
export function AgreementCuponForm({ testID = 'agreementCuponForm' }: { testID?: string }) {
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [offer, setOffer] = useState<RedeemOffer | null>(null);
  // A ref changes at once, whereas busy reaches this closure only with the next render, so two
  // presses within one render would both see busy as false.
  const busyRef = useRef(false);

  const getInfoAgreement = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The sheet of an earlier code never stays behind for this one.
    setOffer(null);
    try {
      const next = await agreementOffer(code);
      // A null answer leaves offer empty, so no sheet opens and the typed code stays in the box.
      // The mounted check drops an answer that arrives after the form has left the screen.
      if (mounted.current && next !== null) setOffer(next);
    } finally {
      // Runs after a failed lookup as well, so the same code can be tried again.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.card} testID={testID}>
      <Text style={CompanyStyles.cardTitleStyle()}>¿Tienes un código de convenio?</Text>
      <View style={styles.row}>
        <TextInput
          style={styles.input}
          value={code}
          onChangeText={setCode}
          placeholder="Ingresa tu código"
          accessibilityLabel="Código de convenio"
          autoCapitalize="none"
          testID={`${testID}.code`}
        />
        <Pressable
          onPress={() => void getInfoAgreement()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Aplicar"
          aria-busy={busy}
          aria-disabled={busy}
          style={styles.apply}
          testID={`${testID}.apply`}
        >
          {busy ? (
            <ActivityIndicator accessibilityLabel="Cargando" size="small" color={AppColors.white} />
          ) : (
            <Text style={styles.applyText}>Aplicar</Text>
          )}
        </Pressable>
      </View>
      {offer ? <RedeemModal offer={offer} onDismiss={() => setOffer(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 16,
    marginVertical: 16,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  input: {
    ...rubik(),
    flex: 1,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  apply: {
    backgroundColor: AppColors.blue,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minWidth: 90,
    alignItems: 'center',
  },
  applyText: { ...rubik('bold'), color: AppColors.white, fontSize: 16 },
});

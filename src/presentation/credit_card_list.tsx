/*
 * Shows the saved credit cards, deletes one after a confirmation and opens the form that adds
 * another. The cards live in a remote value, while local state holds only a busy flag and the card
 * awaiting confirmation. A deletion runs from the row's icon to the dialog, then to the request,
 * then to a fresh read of the list, so rows are never edited locally. Users located in Mexico also
 * get an invoice note with a mail link.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Config } from '../Config';
import { useAppSelector } from '../hooks';
import { CreditCard } from '../models/credit_card';
import { getCrashReporter } from '../platform/crash_reporter';
import { getUrlOpener } from '../platform/url_opener';
import { showError } from '../services/show_error';
import { addressLinkProps } from './components/common/address_link';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { CustomModal, Icon, Loading } from './components/common';
import { RemoteView, useRemote } from './components/common/remote';
import { useMounted } from './components/login/use_mounted';
import { BrandIcon } from './components/payment/brand_icon';
import { openCreditCardForm } from './components/payment/credit_cards_widget';
import { Layout } from './layout';

/** "Métodos de pago": the saved cards, with deletion and a way to add one. */
export function CreditCardList() {
  // Taken from the context because useNavigation throws when there is no navigator around the
  // component. The value can therefore be undefined, which is why it is called with "?." below.
  const navigation = useContext(NavigationContext);
  // Checked after each await, since the user can leave the screen while a request is running.
  const mounted = useMounted();
  const location = useAppSelector((s) => s.currentUser?.location);
  const remote = useRemote(() => CreditCard.getCrediCards(), []);
  const [loading, setLoading] = useState(false);
  // Holds the card and the dialog's visibility in one value: a card means the dialog is open, null
  // means it is closed.
  const [deleting, setDeleting] = useState<CreditCard | null>(null);
  const supportEmail = Config.configVars.CONTACT_EMAIL;

  // The list is read again after a change; a failed read offers "Reintentar" in its place.
  const loadCards = async () => {
    await remote.retry();
    // Lowers the flag that remove raised. Waiting for the read first keeps the loading state up
    // across both the deletion and the refresh, so the deleted card does not reappear as an active
    // row in between.
    if (mounted.current) setLoading(false);
  };

  // Runs once the dialog is confirmed. On success the flag stays raised and loadCards lowers it;
  // on failure it is lowered here, because the list is not read again.
  const remove = async (card: CreditCard) => {
    // The dialog closes before the request starts, so it does not stay open offering "Eliminar"
    // for a deletion already under way.
    setDeleting(null);
    setLoading(true);
    try {
      await card.deleteCard();
    } catch (error) {
      if (mounted.current) {
        showError(error);
        setLoading(false);
      }
      // Stops a failed deletion from going on to the refresh; the rows already loaded stay as they
      // were.
      return;
    }
    if (mounted.current) await loadCards();
  };

  // Handed to the card form. It navigates back first and starts the read without waiting for it,
  // so the list can pick up a new card without the busy flag being raised.
  const creditCardFormCallback = () => {
    navigation?.goBack();
    void loadCards();
  };

  // The invoice note and the add button stand outside RemoteView, so neither depends on the cards
  // having loaded. Rows are keyed by card id, while their test IDs use the position, so after the
  // first card is deleted the next one becomes card0. The confirm handler tests deleting again
  // because its type still allows null.
  return (
    <Layout title="Métodos de pago" testID="creditCardList">
      <Loading isLoading={loading} testID="creditCardList.loading">
        <ScrollView contentContainerStyle={styles.list}>
          {location === 'Mexico' ? (
            <View style={styles.invoice}>
              <Text style={styles.center}>
                Si quieres obtener tu factura, puedes escribirnos a{' '}
                <Text
                  style={styles.mail}
                  {...addressLinkProps(`mailto:${supportEmail}`, 'mail', () =>
                    getCrashReporter().runDetached(() =>
                      getUrlOpener().openUrl(`mailto:${supportEmail}`, 'mail'),
                    ),
                  )}
                >
                  {supportEmail}
                </Text>
              </Text>
              <View style={styles.divider} />
            </View>
          ) : null}
          <RemoteView remote={remote} testID="creditCardList">
            {(cards) => (
              <>
                {cards.length > 0 ? (
                  <Text style={CompanyStyles.questionTitleStyle()}>Tarjetas de crédito</Text>
                ) : null}
                {cards.map((card, i) => (
                  <View key={card.id} style={styles.row} testID={`creditCardList.card${i}`}>
                    {card.type.imagePath ? (
                      <BrandIcon imagePath={card.type.imagePath} height={35} />
                    ) : null}
                    <Text style={styles.number}>{`**** **** **** ${card.lastFour}`}</Text>
                    <Pressable
                      onPress={() => setDeleting(card)}
                      accessibilityRole="button"
                      accessibilityLabel="Eliminar tarjeta"
                      testID={`creditCardList.card${i}.delete`}
                    >
                      <Icon name="delete" size={24} color={AppColors.red} />
                    </Pressable>
                  </View>
                ))}
              </>
            )}
          </RemoteView>
        </ScrollView>
        <Pressable
          style={styles.add}
          onPress={() => openCreditCardForm(navigation, creditCardFormCallback)}
          accessibilityRole="button"
          testID="creditCardList.add"
        >
          <Text style={styles.addText}>Agregar nueva tarjeta de crédito</Text>
        </Pressable>
      </Loading>
      <CustomModal
        visible={deleting !== null}
        title="¿Esta seguro?"
        text=""
        cancelText="No"
        confirmText="Eliminar"
        onCancel={() => setDeleting(null)}
        onConfirm={() => deleting && void remove(deleting)}
        onClose={() => setDeleting(null)}
        testID="creditCardList.deleteDialog"
      />
    </Layout>
  );
}

/**
 * In a row, flex: 1 on the number takes up the free width and pushes the delete icon to the right
 * edge.
 */
const styles = StyleSheet.create({
  list: { marginTop: 25, paddingHorizontal: 20, gap: 12 },
  invoice: { gap: 12 },
  center: { ...rubik(), textAlign: 'center', color: AppColors.navy },
  mail: { ...rubik('bold'), color: AppColors.blue, textDecorationLine: 'underline' },
  divider: { height: 1, backgroundColor: AppColors.lightGrey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.lightGrey,
  },
  number: { ...rubik(), fontSize: 18, flex: 1, color: AppColors.navy },
  add: { alignItems: 'center', padding: 20 },
  addText: { ...rubik('bold'), color: AppColors.blue, fontSize: 16 },
});

/*
 * Shows the consultation behind an unpaid order as a read-only page. The order id comes from the
 * route arguments, is checked, and is then used to load the pending product through useRemote.
 * Once a product is there the page draws its patient, question, named findings, attachments and
 * extra information. Until then RemoteView stands in its place and handles the state of the read.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PendingProduct } from '../models/pending_product';
import { AppColors, rubik } from '../theme';
import { Icon } from './components/common';
import { RemoteView, useRemote } from './components/common/remote';
import { attachmentsLine, isOrderId } from './components/payment/order_rules';
import { Layout } from './layout';

/**
 * Joins with a comma and a space, so two entries "Fiebre" and "Tos" become "Fiebre, Tos". An empty
 * list gives an empty text and its label stays on the page.
 */
const names = (nodes: readonly { name: string }[]) => nodes.map((n) => n.name).join(', ');

export interface ProductResumeScreenProps {
  arguments: Record<string, string>;
}

/** "Tu consulta": the request behind an order that waits for payment. Read only. */
export function ProductResumeScreen({ arguments: args }: ProductResumeScreenProps) {
  // An id that is not a number reads nothing and leaves the page empty.
  const orderId = args.orderId;
  // The check comes before Number(), so a missing or malformed id resolves to null without a
  // request. orderId is the one dependency, as the read uses nothing else from the props.
  const remote = useRemote(
    async () =>
      isOrderId(orderId) ? PendingProduct.getPendingProductFromOrderId(Number(orderId)) : null,
    [orderId],
  );
  const product = remote.value;

  // Only 'hombre' picks the man icon; other values take the woman icon. Age is compared with null
  // and not tested for truth, so an age of 0 reads "0 años". The attachments block is left out for
  // type 1 and otherwise shown even with 0 files, while missing extra information becomes an empty
  // text under its heading.
  return (
    <Layout title="Tu consulta" testID="productResume">
      {product ? (
        <ScrollView contentContainerStyle={styles.list}>
          <View style={styles.block}>
            <View style={styles.who}>
              <Icon
                name={product.gender === 'hombre' ? 'man' : 'woman'}
                size={40}
                color={AppColors.blue}
                accessibilityLabel={
                  product.gender === 'hombre'
                    ? 'assets/question_men.png'
                    : 'assets/question_woman.png'
                }
              />
              <View>
                <Text style={styles.bold16}>Consulta para {product.gender}</Text>
                <Text style={styles.grey14}>
                  {product.age === null ? 'Edad no indicada' : `${product.age} años`}
                </Text>
              </View>
            </View>
            <Text style={styles.bold16}>{product.question}</Text>
            <Text style={styles.grey14}>
              <Text style={styles.bold}>Síntomas: </Text>
              {names(product.symptoms)}
            </Text>
            <Text style={styles.grey14}>
              <Text style={styles.bold}>Signos: </Text>
              {names(product.signs)}
            </Text>
            <Text style={styles.grey14}>
              <Text style={styles.bold}>Medicamentos: </Text>
              {names(product.substances)}
            </Text>
          </View>
          {product.type === 1 ? null : (
            <View testID="productResume.attachments">
              <Text style={styles.bold18}>Adjuntos</Text>
              <View style={styles.black} />
              <View style={styles.band}>
                <Text style={styles.grey14}>{attachmentsLine(product.files.length)}</Text>
              </View>
              <View style={styles.black} />
            </View>
          )}
          <View>
            <Text style={styles.bold18}>Información adicional</Text>
            <View style={styles.light} />
            <Text style={styles.grey14}>{product.info ?? ''}</Text>
          </View>
        </ScrollView>
      ) : (
        <RemoteView remote={remote} testID="productResume">
          {() => null}
        </RemoteView>
      )}
    </Layout>
  );
}

/**
 * bold sets the font alone, because it is used on labels nested inside a grey14 text and takes
 * size and colour from it. black and light are dividers one unit high.
 */
const styles = StyleSheet.create({
  list: { padding: 20, gap: 24 },
  block: { gap: 10 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bold: { ...rubik('bold') },
  bold16: { ...rubik('bold'), fontSize: 16, color: AppColors.navy },
  bold18: { ...rubik('bold'), fontSize: 18, color: AppColors.navy, marginBottom: 6 },
  grey14: { ...rubik(), fontSize: 14, color: AppColors.grey },
  black: { height: 1, backgroundColor: '#000000' },
  light: { height: 1, backgroundColor: AppColors.lightGrey, marginBottom: 6 },
  band: { backgroundColor: '#F3F4F6', padding: 10 },
});

/*
 * Reads the user's medical orders once when the page mounts and draws them as rows under a fixed
 * header. The effect fills `orders` and clears `loading`; until then, `Loading` is told to wait,
 * and afterwards an empty array leads to the empty screen. Pressing a row's box passes its order
 * up through `onOpen` into `open`, which both shows the bottom sheet and gives the wizard its
 * prescription. Dismissing the sheet sets `open` back to null, while the list stays as it was.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '../hooks';
import { Prescription } from '../models/prescription';
import { showFailure } from '../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { formatShortDateEs } from '../utils';
import { BottomSheet } from './components/common/bottom_sheet';
import { EmptyScreen } from './components/common/empty_screen';
import { Icon } from './components/common/icons';
import { Loading } from './components/common/loading';
import { PrescriptionWizard } from './components/prescription/prescription_wizard';
import { Layout } from './layout';
import {
  getTypePrescription,
  isPendingOrder,
  orderPatientLine,
  orderTitle,
} from './medical_orders_rules';

interface ItemProps {
  prescription: Prescription;
  onOpen: (prescription: Prescription) => void;
}

/**
 * Holds no state, so a row depends only on its two props. The pending badge takes the place of the
 * date, and the two never show together. An untitled order of type 'medical_leave' gets the
 * 'assignment' icon and the title "ORDEN DE INCAPACIDAD"; only 'substance' gets the 'medication'
 * icon.
 */
function Item({ prescription: p, onOpen }: ItemProps) {
  // Base of the row's test ids: order 32 gives "medicalOrders.order.32", with ".pending" and
  // ".open" added for the badge and the box.
  const testID = `medicalOrders.order.${p.id}`;
  return (
    <View style={styles.row} testID={testID}>
      <Image
        source={{ uri: p.doctor.picture }}
        style={styles.photo}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.body}>
        <View style={styles.firstLine}>
          <View style={styles.shrink}>
            <Text style={styles.bold}>{orderPatientLine(p.alias)}</Text>
            <Text style={styles.bold}>{getTypePrescription(p.typeConsultation)}</Text>
          </View>
          {isPendingOrder(p) ? (
            <Text style={styles.pending} testID={`${testID}.pending`}>
              Orden pendiente
            </Text>
          ) : (
            <Text style={styles.date}>{formatShortDateEs(p.createdAt)}</Text>
          )}
        </View>
        <Text style={styles.question}>{p.question ?? ''}</Text>
        <Pressable style={styles.box} onPress={() => onOpen(p)} testID={`${testID}.open`}>
          <Icon
            name={p.type === 'substance' ? 'medication' : 'assignment'}
            size={24}
            color={AppColors.blue}
          />
          <Text style={styles.boxTitle} numberOfLines={1} ellipsizeMode="tail">
            {orderTitle(p)}
          </Text>
          <Text style={CompanyStyles.headerLinkStyle(AppColors.blue, 14)}>Leer más</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** One order of the list: for whom, the specialty, the date or the pending badge, the order box. */
export const PrescriptionItemDetail = React.memo(Item);

/** Every medical order the user's consultations produced, for the user and the family. */
export function MedicalOrdersList(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const [orders, setOrders] = useState<Prescription[]>([]);
  // Starts true because the read begins with the mount; starting at false would present the empty
  // state before the answer is known.
  const [loading, setLoading] = useState(true);
  // Null means the sheet is closed. Keeping the order itself, rather than a separate flag, means
  // the sheet cannot be visible without something to show.
  const [open, setOpen] = useState<Prescription | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so an answer arriving after the
    // page has gone sets no state and shows no banner.
    let live = true;
    Prescription.getListPrescription().then(
      (list) => {
        if (!live) return;
        setOrders(list);
        setLoading(false);
      },
      (error: unknown) => {
        if (!live) return;
        // Every failure here, refusals included, gets the generic banner; a lost connection
        // says so.
        void showFailure(error);
        // Cleared on failure too, or the page would go on waiting for a read that has already
        // ended.
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [dispatch]);

  // Keeps one identity for the life of the page. Opening the sheet renders this component again,
  // and a new function each time would make the memoized rows draw again as well.
  const onOpen = useCallback((p: Prescription) => setOpen(p), []);

  return (
    <Layout title="" testID="medicalOrders">
      <View style={styles.header}>
        <Text style={CompanyStyles.title()}>Órdenes médicas</Text>
        <Text style={styles.headerText}>
          Encuentra aquí todas las órdenes médicas generadas en tus consultas.
        </Text>
      </View>
      <View style={styles.fill}>
        <Loading isLoading={loading} testID="medicalOrders.loading">
          {orders.length > 0 ? (
            <FlatList
              data={orders}
              keyExtractor={(p) => String(p.id)}
              renderItem={({ item }) => (
                <PrescriptionItemDetail prescription={item} onOpen={onOpen} />
              )}
            />
          ) : (
            <EmptyScreen title="Aún no tienes órdenes médicas" subtitle="" />
          )}
        </Loading>
      </View>
      <BottomSheet
        visible={open !== null}
        onDismiss={() => setOpen(null)}
        style={[CompanyStyles.borderRoundedModal(), styles.fullSheet]}
        label="Órdenes médicas"
        testID="medicalOrders.sheet"
      >
        {open ? <PrescriptionWizard prescription={open} /> : null}
      </BottomSheet>
    </Layout>
  );
}

/**
 * A radius of 25 on a 50 by 50 photo makes a circle. `shrink` lets a long patient line give way to
 * the date or badge beside it, and `flex: 1` on `boxTitle` takes the spare width, so a long title
 * is cut before it pushes "Leer más" out.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 15, gap: 6 },
  headerText: { ...rubik(), fontSize: 15, color: AppColors.slate },
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    paddingHorizontal: 20,
    paddingVertical: 15,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.lightGrey,
    gap: 12,
  },
  photo: { width: 50, height: 50, borderRadius: 25 },
  body: { flex: 1, gap: 6 },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  shrink: { flexShrink: 1 },
  bold: { ...rubik('bold'), fontSize: 14, color: AppColors.navy },
  pending: {
    ...rubik('500'),
    fontSize: 12,
    color: '#8A6D00',
    backgroundColor: '#FFF6D5',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    alignSelf: 'flex-start',
  },
  date: { ...rubik(), fontSize: 13, color: AppColors.grey },
  question: { ...rubik(), fontSize: 14, color: AppColors.slate },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 8,
    padding: 10,
  },
  fullSheet: { maxHeight: '100%', flexGrow: 1 },
  boxTitle: { ...rubik('bold'), fontSize: 14, color: AppColors.navy, flex: 1 },
});

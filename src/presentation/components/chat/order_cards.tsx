/*
 * Draws medical orders inside chat bubbles: a whole order with its two action buttons, or a single
 * medicine that may have been removed. The wording comes from the text helpers, while the
 * components here decide which lines appear and in which style. The items of an order go through a
 * switch on the prescription's type, and a lone medicine goes straight to the medicine layout, so
 * both views of a medicine look alike. No state is kept here: a tap is handed to the caller and
 * then recorded in analytics.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { Prescription, PrescriptionItem } from '../../../models/prescription';
import { getAnalytics } from '../../../platform/analytics';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { Icon, Loading } from '../common';
import { indicationParts, medicineText, orderCardTitle, quantityText } from './order_card_texts';
import { useColumnSize } from '../common/page_column';

export type PrescriptionAction = 'download' | 'email';

const DELETED_GREY = '#8188A1';

/**
 * Label and value sit inside one outer Text, so they wrap together as a single paragraph. The
 * value may be a plain string or a fragment with its own nested Text pieces, which inherit the
 * outer style unless they set their own.
 */
function Line({
  label,
  value,
  struck,
}: {
  label: string;
  value: React.ReactNode;
  struck: boolean;
}) {
  return (
    <Text style={struck ? styles.struck : styles.value}>
      <Text style={struck ? styles.struck : styles.label}>{label}</Text>
      {value}
    </Text>
  );
}

/** The lines of one medicine; a removed medicine is all grey and struck through. */
export function MedicineBlock({
  item,
  struck = false,
}: {
  item: PrescriptionItem;
  struck?: boolean;
}) {
  // The pieces carry their own spaces, so the markup below adds none. A dose of 1 "tableta" with a
  // frequency of 8, a duration of 5 and the route "oral" reads "1.0 TABLETA cada 8 HORAS durante 5
  // DIAS   - Vía de administración: oral".
  const p = indicationParts(item);
  // Nested Text with its own colour wins over the outer one, so the emphasised pieces must switch
  // to the struck style themselves. With the label style they would stay navy inside a grey line.
  const strong: TextStyle = struck ? styles.struck : styles.label;
  // Null only when the quantity is undefined, so a quantity of 0 still gets its line. For 30,
  // "treinta" and "tableta" the text is "30  (TREINTA) TABLETA(S)".
  const quantity = quantityText(item);
  return (
    <View testID="orderCard.medicine">
      <Line label="Medicamento: " value={medicineText(item)} struck={struck} />
      {item.suggestedPresentation !== undefined ? (
        <Line label="Presentación sugerida: " value={item.suggestedPresentation} struck={struck} />
      ) : null}
      <Line
        label="Indicaciones: "
        struck={struck}
        value={
          <>
            <Text style={strong}>{p.dose}</Text>
            {p.between}
            <Text style={strong}>{p.frequency}</Text>
            {p.during}
            <Text style={strong}>{p.duration}</Text>
            {p.route}
          </>
        }
      />
      {quantity !== null ? (
        <View style={styles.quantity}>
          <Line label="Cantidad: " value={quantity} struck={struck} />
        </View>
      ) : null}
      {item.description !== undefined ? (
        <View style={styles.notes}>
          <View style={styles.row}>
            <Icon name="info" size={16} color={AppColors.blue} />
            <Text style={struck ? styles.struck : styles.label}> Observaciones: </Text>
          </View>
          <Text style={struck ? styles.struck : styles.value}>{item.description}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The type compared here is the prescription's own ("substance", "medical_leave"), not the
 * message's order type that the title uses ("substance_prescription",
 * "medical_leave_prescription"). The two sets of strings must not be mixed up.
 */
function OrderItem({ type, item }: { type: string; item: PrescriptionItem }) {
  if (type === 'substance') return <MedicineBlock item={item} />;
  if (type === 'medical_leave') {
    // Only null and undefined are replaced by an empty string, so 0 days is still printed as "0
    // días". The dates are shown as they come, with no formatting.
    return (
      <View>
        <Text style={styles.label}>
          {'Duración: '}
          <Text style={styles.bold}>{`${item.days ?? ''} días`}</Text>
        </Text>
        <Text style={styles.value}>{`Fecha inicio: ${item.initDate ?? ''}`}</Text>
        <Text style={styles.value}>{`Fecha fin: ${item.endDate ?? ''}`}</Text>
      </View>
    );
  }
  // Any type other than the two above lands here, which matches the title's fallback "EXÁMENES". A
  // missing name gives an empty heading, and a missing description leaves its line out.
  return (
    <View>
      <Text style={styles.bold}>{(item.name ?? '').toUpperCase()}</Text>
      {item.description !== undefined ? <Text style={styles.value}>{item.description}</Text> : null}
    </View>
  );
}

/** A whole order in a chat bubble, with its download and send buttons. */
export function PrescriptionMessage({
  orderType,
  prescription,
  onAction,
}: {
  orderType: string;
  prescription?: Prescription;
  onAction: (action: PrescriptionAction) => void;
}) {
  // This hook has to stay above the early return. The prescription can be absent on one render and
  // present on the next, and React needs the same hooks in the same order each time.
  const { width } = useColumnSize();
  if (!prescription) {
    return (
      <Loading isLoading testID="orderCard.loading">
        {null}
      </Loading>
    );
  }
  // Shared by both buttons, so each tap runs the caller's action first and then sends its event.
  // It is created after the loading check, which is why the prescription's id can be read without
  // a guard.
  const tap = (action: PrescriptionAction, event: string) => {
    onAction(action);
    getAnalytics().track(event, { prescriptionId: String(prescription.id) });
  };
  // The width follows the chat column, so it is computed on render and laid over the fixed tile
  // style. A column 360 wide gives tiles of 80, and the two together fill four ninths of the row.
  const tile = [styles.tile, { width: width / 4.5 }];
  return (
    <View testID="orderCard">
      <View style={styles.row}>
        <Icon name="medication" size={20} color={AppColors.blue} />
        <Text style={[CompanyStyles.title(), styles.title]}>
          {orderCardTitle(orderType, prescription)}
        </Text>
      </View>
      {prescription.items.map((item, i) => (
        <View key={item.id ?? i}>
          {i > 0 ? <View style={styles.divider} testID="orderCard.divider" /> : null}
          <OrderItem type={prescription.type} item={item} />
        </View>
      ))}
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <Pressable
          style={tile}
          accessibilityRole="button"
          testID="orderCard.download"
          onPress={() => tap('download', 'Download prescription clicked')}
        >
          <Icon name="download" size={24} color={AppColors.blue} />
          <Text style={styles.tileText}>Descargar</Text>
        </Pressable>
        <Pressable
          style={tile}
          accessibilityRole="button"
          testID="orderCard.email"
          onPress={() => tap('email', 'Send prescription clicked')}
        >
          <Icon name="forward-to-inbox" size={24} color={AppColors.blue} />
          <Text style={styles.tileText}>Enviar</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** One medicine of the order, under its message or the notice that it was removed. */
export function SubstanceMessage({
  message,
  item,
  status,
}: {
  message: string;
  item: PrescriptionItem;
  status?: string;
}) {
  // Only the exact status "deleted" counts; another value or no status shows the message as usual.
  // When it is deleted, the notice replaces the message text, and the medicine stays visible but
  // struck through.
  const deleted = status === 'deleted';
  return (
    <View testID="substanceMessage">
      {deleted ? (
        <View style={styles.row}>
          <Icon name="warning" size={18} color="#FF5630" />
          <Text style={styles.paragraph}>
            Tu profesional de la salud eliminó este medicamento de tu orden
          </Text>
        </View>
      ) : (
        <Text style={styles.paragraph}>{message}</Text>
      )}
      <MedicineBlock item={item} struck={deleted} />
    </View>
  );
}

/**
 * Where font presets are spread, they come first so that the size and colour written after them
 * win. In the paragraph style the order is company preset, then font, then size 13; its flexShrink
 * lets the long removal notice wrap beside the warning icon instead of running out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 14, marginLeft: 6 },
  label: { ...rubik('500'), fontSize: 13, color: AppColors.navy },
  value: { ...rubik(), fontSize: 13, color: AppColors.slate },
  bold: { ...rubik('bold'), fontSize: 13, color: AppColors.navy },
  struck: {
    ...rubik('500'),
    fontSize: 13,
    color: DELETED_GREY,
    textDecorationLine: 'line-through',
  },
  paragraph: { ...CompanyStyles.paragraph(), ...rubik('500'), fontSize: 13, flexShrink: 1 },
  quantity: { marginBottom: 8 },
  notes: { backgroundColor: '#F3F6FF', borderRadius: 4, padding: 8, marginTop: 4 },
  divider: { height: 1, backgroundColor: AppColors.lightGrey, marginVertical: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  tile: {
    height: 74,
    backgroundColor: AppColors.white,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 2,
  },
  tileText: { ...rubik(), fontSize: 12, color: AppColors.navy, marginTop: 4 },
});

/*
 * Draws one medical order as a card and starts what the user can do with it: download, e-mail and,
 * where allowed, buy. The order's type picks the header and the shape of its item lines. Download
 * and e-mail share one piece of state holding the chosen action; while it is set, a bottom sheet
 * mounts the wizard with that action, and clearing it unmounts both. Buying skips the sheet and
 * passes the order straight to handOffOrder, guarded by a ref against repeated taps and by a state
 * flag that dims the button.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Prescription, PrescriptionItem } from '../../../models/prescription';
import { getAnalytics } from '../../../platform/analytics';
import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { BottomSheet } from '../common/bottom_sheet';
import { sheetStyle } from '../rate/field_style';
import {
  cardHeader,
  cardIndications,
  cardMedicineText,
  cardQuantity,
  leaveDays,
  slashDate,
} from './order_texts';
import { handOffOrder } from './pharmacy_hand_off';
import { PrescriptionWizard } from './prescription_wizard';
import { useColumnSize } from '../common/page_column';

export interface PrescriptionUserItemProps {
  prescription: Prescription;
  /**
   * Left out counts as false: the buy button needs an explicit true and also an order of type
   * 'substance'.
   */
  enableToBuy?: boolean;
  /**
   * Prefix for the ids of the buttons and the sheet: prescriptionItem.7 gives
   * prescriptionItem.7.buy, for example.
   */
  testID?: string;
}

/**
 * Label and value sit in one outer Text, so they wrap together as a single paragraph. No space is
 * added between them, which is why callers end the label with one.
 */
function Labelled({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.value}>
      <Text style={styles.label}>{label}</Text>
      {value}
    </Text>
  );
}

/**
 * Optional parts are compared with undefined rather than tested for truth: an absent part loses
 * its whole row, label included, while an empty string would still draw its label.
 */
function MedicineLine({ item }: { item: PrescriptionItem }) {
  const indications = cardIndications(item);
  const quantity = cardQuantity(item);
  return (
    <View style={styles.line}>
      <Labelled label="Medicamento: " value={cardMedicineText(item)} />
      {item.suggestedPresentation !== undefined ? (
        <Labelled label="Presentación sugerida: " value={item.suggestedPresentation} />
      ) : null}
      {indications !== undefined ? <Labelled label="Indicaciones: " value={indications} /> : null}
      {quantity !== undefined ? <Labelled label="Cantidad: " value={quantity} /> : null}
      {item.description !== undefined ? (
        <View style={styles.observations}>
          <Icon name="info-outline" size={18} color={AppColors.blue} />
          <View style={styles.observationTexts}>
            <Text style={styles.label}>Observaciones: </Text>
            <Text style={styles.value}>{item.description}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function LeaveLine({ item }: { item: PrescriptionItem }) {
  // The result can be undefined; the duration row then keeps its label with an empty value instead
  // of printing "undefined días".
  const days = leaveDays(item.initDate, item.endDate);
  return (
    <View style={styles.line}>
      <Text style={styles.bold}>{(item.type ?? 'Incapacidad').toLocaleUpperCase('es')}</Text>
      <Labelled label="Duración: " value={days === undefined ? '' : `${days} días`} />
      <Labelled label="Fecha inicio: " value={slashDate(item.initDate)} />
      <Labelled label="Fecha fin: " value={slashDate(item.endDate)} />
    </View>
  );
}

/**
 * The order's type decides the layout, not anything on the item, so the items of one order share
 * the same kind of line.
 */
function RelatedItem({ type, item }: { type: string; item: PrescriptionItem }) {
  if (type === 'substance') return <MedicineLine item={item} />;
  if (type === 'procedure') {
    return (
      <View style={styles.line}>
        <Text style={styles.bold}>{(item.name ?? '').toLocaleUpperCase('es')}</Text>
        {item.description !== undefined ? (
          <Text style={styles.value}>{item.description}</Text>
        ) : null}
      </View>
    );
  }
  // Any type other than the two above ends here, so a new order type is drawn as a leave, with
  // duration and dates, until it gets its own branch.
  return <LeaveLine item={item} />;
}

/** One order of the summary: its lines and the download, e-mail and buy actions. */
export function PrescriptionUserItem({
  prescription,
  enableToBuy,
  testID = `prescriptionItem.${prescription.id}`,
}: PrescriptionUserItemProps) {
  const { width } = useColumnSize();
  // Null keeps the sheet out of the tree. Each opening therefore mounts a new wizard, which starts
  // again at its agreement question.
  const [action, setAction] = useState<'download' | 'email' | null>(null);
  // A ref changes at once, while state waits for a render: a second tap handled before that render
  // would still read buying as false, but already sees true here.
  const handingOff = useRef(false);
  const [buying, setBuying] = useState(false);
  // The column is capped at 640 before the division: a width of 360 gives tiles of 80, and 900
  // gives 640 / 4.5, about 142. The height is kept here as well because the buy button copies it.
  const tile = { width: Math.min(width, 640) / 4.5, height: 74 };
  const canBuy = enableToBuy === true && prescription.type === 'substance';

  // Serves both tiles; the argument selects the wizard's action as well as the event name, so the
  // two cannot drift apart.
  const open = (next: 'download' | 'email') => {
    setAction(next);
    getAnalytics().track(
      next === 'download' ? 'Download prescription clicked' : 'Send prescription clicked',
      { prescriptionId: String(prescription.id) },
    );
  };

  const buy = async () => {
    // One hand-off per burst of taps: each would record another request and open the link again.
    if (handingOff.current) return;
    // Has to be set before the await below, or another call could pass the check while the first
    // is still pending.
    handingOff.current = true;
    setBuying(true);
    try {
      await handOffOrder(prescription);
    } finally {
      // Runs after a failure too, so a rejected hand-off leaves the button ready for another try.
      handingOff.current = false;
      setBuying(false);
    }
  };

  // A divider goes before each item except the first, so three items get two dividers. An item
  // without an id uses its position as key. Dismissing the sheet and the wizard's own close both
  // set the action back to null.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <Icon name="medication" size={22} color={AppColors.blue} />
        <Text style={styles.headerText}>{cardHeader(prescription.type)}</Text>
      </View>
      <View style={styles.gap} />
      {prescription.items.map((item, index) => (
        <React.Fragment key={item.id ?? index}>
          {index > 0 ? <View style={styles.lineDivider} /> : null}
          <RelatedItem type={prescription.type} item={item} />
        </React.Fragment>
      ))}
      <View style={styles.divider} />
      <View style={styles.actions}>
        <Pressable
          style={[styles.tile, tile]}
          onPress={() => open('download')}
          accessibilityRole="button"
          testID={`${testID}.download`}
        >
          <Icon name="file-download" size={24} color={AppColors.blue} />
          <Text style={styles.tileText}>Descargar</Text>
        </Pressable>
        <Pressable
          style={[styles.tile, tile]}
          onPress={() => open('email')}
          accessibilityRole="button"
          testID={`${testID}.email`}
        >
          <Icon name="forward-to-inbox" size={24} color={AppColors.blue} />
          <Text style={styles.tileText}>Enviar</Text>
        </Pressable>
        {canBuy ? (
          <Pressable
            style={[styles.buy, { height: tile.height }, buying && styles.busy]}
            onPress={() => void buy()}
            disabled={buying}
            accessibilityRole="button"
            aria-disabled={buying}
            testID={`${testID}.buy`}
          >
            <Icon name="medication" size={22} color={AppColors.white} />
            <Text style={styles.buyText}>Comprar medicamentos</Text>
          </Pressable>
        ) : null}
      </View>
      {action !== null ? (
        <BottomSheet
          visible
          style={sheetStyle}
          onDismiss={() => setAction(null)}
          label="Órdenes médicas"
          testID={`${testID}.sheet`}
        >
          <PrescriptionWizard
            action={action}
            prescription={prescription}
            close={() => setAction(null)}
          />
        </BottomSheet>
      ) : null}
    </View>
  );
}

/**
 * The tile style has no width because that is computed at render; buy has flex 1 and takes the
 * room the two tiles leave in the row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    padding: 15,
    marginVertical: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerText: { ...rubik('bold'), fontSize: 15, color: AppColors.navy },
  gap: { height: 10 },
  line: { gap: 4 },
  lineDivider: { height: 1, backgroundColor: AppColors.lightGrey, marginVertical: 15 },
  label: { ...rubik('500'), color: AppColors.navy },
  value: { ...rubik(), fontSize: 14, color: AppColors.slate },
  bold: { ...rubik('bold'), fontSize: 14, color: AppColors.navy },
  observations: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: '#EEF4FF',
    borderRadius: 6,
    padding: 10,
    marginTop: 6,
  },
  observationTexts: { flexShrink: 1 },
  divider: { height: 1, backgroundColor: AppColors.lightGrey, marginVertical: 10 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tile: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  tileText: { ...rubik(), fontSize: 12, color: AppColors.slate },
  buy: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: '#3BB273',
    borderRadius: 6,
    paddingHorizontal: 8,
  },
  busy: { opacity: 0.6 },
  buyText: { ...rubik('bold'), fontSize: 13, color: AppColors.white, flexShrink: 1 },
});

/*
 * Shows the consultation offers found in a run's context as radio cards, with notices for
 * unavailable services, a consent link and a bottom row of two buttons. On first render the offers
 * are picked out of the context by id and their price maps are rewritten in place, so the context
 * itself carries the change. Pressing a card stores its id locally and reports it through
 * onChanged; the next button calls onNext only once an id is stored. For chat and question, the
 * uses left decide whether the card shows a price, a count or nothing beside its title.
 */
import React, { useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import type { AppState } from '../../../actions';
import { Config } from '../../../Config';
import { textForm } from '../../../conversions';
import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { FormatedPrice } from '../payment/formated_price';
import { HtmlText } from './html_text';
import type { SynapseContext } from './synapse_props';
import type { StepViewProps } from './step_view';
import { useColumnSize } from '../common/page_column';

/**
 * These ids are both matched against the entries of the context and handed to onChanged as the
 * answer, so changing one changes which offer is found and what is reported.
 */
export const CHAT_PRODUCT = 1;
export const QUESTION_PRODUCT = 2;
export const VIDEO_CALL_PRODUCT = 1000;

/**
 * Nothing about the values is checked by this type, so each reader below narrows or converts a
 * field before using it.
 */
type Entry = Record<string, unknown>;

/**
 * A missing context or a list that is not an array gives an empty list, and null, arrays and plain
 * values inside it are dropped. The filter makes a new array but keeps the same entry objects,
 * which is why later writes reach the context.
 */
function products(context: SynapseContext | undefined): Entry[] {
  const list = context?.products;
  return Array.isArray(list)
    ? list.filter((e): e is Entry => typeof e === 'object' && e !== null && !Array.isArray(e))
    : [];
}

/**
 * The null test is needed because typeof null is also 'object'. The map is returned itself, not a
 * copy, so setProducts can write into it.
 */
function priceOf(entry: Entry | undefined): Entry | undefined {
  const price = entry?.price;
  return typeof price === 'object' && price !== null ? (price as Entry) : undefined;
}

/**
 * An absent field means that no entry had that id; the view then leaves out the card, and for chat
 * it shows a notice instead.
 */
export interface Offers {
  chat?: Entry;
  question?: Entry;
  videoCall?: Entry;
}

/**
 * The offers of the context, found by id. The entries are the context's own maps: the
 * amounts become real numbers and, on iOS, the store's prices are written in, so the next
 * request carries them too.
 */
export function setProducts(
  context: SynapseContext | undefined,
  storePrices: AppState['productsPrincing'],
  os: string = Platform.OS,
): Offers {
  const list = products(context);
  // Number() also accepts ids sent as text, so "1000" finds the video call. If two entries share
  // an id, the first one wins.
  const byId = (id: number) => list.find((e) => Number(e.id) === id && e.id !== null);
  const chat = byId(CHAT_PRODUCT);
  const question = byId(QUESTION_PRODUCT);
  // The video call is left out because its card shows no price; its amount stays as it came.
  for (const entry of [chat, question]) {
    const price = priceOf(entry);
    // An amount of "25000" becomes 25000, and text that is no number becomes NaN. Converting an
    // amount that is already a number changes nothing, so a second run on the same context does no
    // harm.
    if (price) price.amount = Number(price.amount);
  }
  // With fewer than two store prices neither offer is touched and both keep the amounts converted
  // above, so the two cards never mix price sources on iOS.
  if (os === 'ios' && storePrices && storePrices.length >= 2) {
    // The pairing goes by position, not by a product id: the first store price belongs to chat and
    // the second to the question. Reordering that list in the store would swap the two prices.
    const pairs: [Entry | undefined, (typeof storePrices)[number]][] = [
      [chat, storePrices[0]!],
      [question, storePrices[1]!],
    ];
    for (const [entry, product] of pairs) {
      const price = priceOf(entry);
      // An offer without a price map is skipped, since there is nothing to write into and no map
      // is created for it.
      if (!price) continue;
      price.amount = product.price;
      price.currencyCode = product.currencyCode;
    }
  }
  return { chat, question, videoCall: byId(VIDEO_CALL_PRODUCT) };
}

/**
 * Human is the default: a missing form, or a form whose type is missing or null, counts as human.
 * Only a type that is present and differs from 'human', such as 'dog', gives false.
 */
export function isHumanPatient(context: SynapseContext | undefined): boolean {
  const form = context?.patientForm;
  if (typeof form !== 'object' || form === null) return true;
  const type = (form as Entry).type;
  return type === undefined || type === null || type === 'human';
}

/**
 * Only whole numbers pass. Text such as "3", a fraction or a missing value becomes undefined,
 * which side() treats as unknown and so shows neither a price nor a count.
 */
function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/**
 * Each text is also its React key, so the texts within one card must differ. They go through
 * HtmlText because one of them holds a bold tag.
 */
function Bullets({ texts }: { texts: readonly string[] }) {
  return (
    <View style={styles.bullets}>
      {texts.map((t) => (
        <View key={t} style={styles.bullet}>
          <Icon name="check" size={15} color="#F5A623" />
          <View style={styles.fill}>
            <HtmlText html={t} baseStyle={bulletStyle} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * These style objects live outside the components, so each render passes the same objects on.
 * Bullets may stand above them because it reads them only when it renders, after the module has
 * loaded.
 */
const bulletStyle = { ...rubik(), fontSize: 12, lineHeight: 17, color: AppColors.slate };
const consentStyle = { ...rubik(), fontSize: 13, color: AppColors.slate };
const consentTags = { a: { ...rubik('bold'), color: AppColors.blue } };

/**
 * Spread after the card's own first bullet for chat and video call; the written question has its
 * own list.
 */
const SHARED_BULLETS = [
  'Envía audios, imágenes y otros documentos.',
  'Experiencia médica completa: recibe recomendaciones, órdenes para medicamentos y exámenes.',
];

/** "productSelector": chat, video call or written question, with their own bottom row. */
export function SynapseProductSelector({
  context,
  onChanged,
  onBack,
  onNext,
  busy,
  testID,
}: StepViewProps): React.JSX.Element {
  // The store is read directly rather than subscribed to, so a later change of the store prices
  // does not render this view again.
  const store = useStore<AppState>();
  // The initializer form matters because setProducts writes into the context: it runs when the
  // view mounts, not on each render. Offers are therefore not picked again if the context prop
  // changes while the view stays mounted.
  const [offers] = useState(() => setProducts(context, store.getState().productsPrincing));
  // The document is chosen at mount by the kind of patient and then stays fixed, unlike `human`
  // below, which is worked out on each render.
  const [consentUrl] = useState(
    () =>
      `${Config.configVars.CONTENT_HOST}/${
        isHumanPatient(context)
          ? 'informed_consent_teleorientation.pdf'
          : 'veterinary_consent_teleorientation.pdf'
      }`,
  );
  // Starts undefined on each mount, so a card has to be pressed before the next button does
  // anything.
  const [selected, setSelected] = useState<number | undefined>();
  const { width } = useColumnSize();
  // The title size follows the column width up to a cap: a width of 300 gives 12.9, while 400
  // would give 17.2 and is held at 17. The price and the line about professionals online are sized
  // relative to it.
  const f = Math.min(17, width * 0.043);
  const human = isHumanPatient(context);

  // The local state drives the ticked card and the button label, and onChanged passes the same id
  // to the parent. Pressing the ticked card again reports it again; it does not untick it.
  const choose = (id: number) => {
    setSelected(id);
    onChanged(id);
  };

  // Zero uses left means the user would pay, so the price is shown; a positive number shows how
  // many are left. An unknown or negative count falls through both tests and shows nothing.
  const side = (available: number | undefined, entry: Entry | undefined, key: string) => {
    if (available === 0) {
      const price = priceOf(entry);
      // Without a price map the space beside the title stays empty, but the card can still be
      // chosen.
      return price ? (
        <FormatedPrice
          amount={Number(price.amount)}
          currencyCode={textForm(price.currencyCode)}
          size={f + 3}
          testID={`${testID}.${key}.price`}
        />
      ) : null;
    }
    if (available !== undefined && available > 0) {
      return (
        <View style={styles.available}>
          <Icon name="bolt" size={16} color="#F5A623" />
          <Text style={styles.availableText}>{`Tienes ${available} disponible`}</Text>
        </View>
      );
    }
    return null;
  };

  // Called as a plain function, not used as a component, so it closes over the selection, the font
  // size and the test id. Without `band` the strip above the card is left out, and `extra` sits
  // between the title row and the bullets.
  const card = (
    id: number,
    key: string,
    title: string,
    right: React.ReactNode,
    bullets: readonly string[],
    band?: string,
    extra?: React.ReactNode,
  ) => {
    const on = selected === id;
    return (
      <View style={styles.cardWrap}>
        {band ? (
          <View style={styles.band}>
            <Image
              source={{ uri: `${Config.configVars.CONTENT_HOST}/img/icons/clock.png` }}
              style={styles.clock}
            />
            <Text style={styles.bandText}>{band}</Text>
          </View>
        ) : null}
        <Pressable
          testID={`${testID}.${key}`}
          accessibilityRole="radio"
          aria-checked={on}
          accessibilityLabel={title}
          style={[styles.card, on ? styles.cardOn : styles.cardOff]}
          onPress={() => choose(id)}
        >
          <Icon
            name={on ? 'check-circle' : 'radio-button-unchecked'}
            size={20}
            color={on ? AppColors.blue : AppColors.grey}
          />
          <View style={styles.fill}>
            <View style={styles.titleRow}>
              <Text style={[styles.cardTitle, { fontSize: f }]}>{title}</Text>
              {right}
            </View>
            {extra}
            <Bullets texts={bullets} />
          </View>
        </Pressable>
      </View>
    );
  };

  // The last case is the prompt shown while nothing is selected, as the ids come only from the
  // three cards.
  const label =
    selected === CHAT_PRODUCT
      ? 'Iniciar Chat'
      : selected === VIDEO_CALL_PRODUCT
        ? 'Iniciar videollamada'
        : selected === QUESTION_PRODUCT
          ? 'Enviar pregunta'
          : 'Selecciona una opción';

  // The two notices follow different signals: the chat one appears when no chat offer was found,
  // the video call one when the context's videoCallStatus is 'inactive', whatever the offers hold.
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        {offers.chat
          ? card(
              CHAT_PRODUCT,
              'chat',
              'Chatea con un profesional de la salud',
              side(count(context?.availableChats), offers.chat, 'chat'),
              ['Atención inmediata y en tiempo real.', ...SHARED_BULLETS],
              'ATENCIÓN EN MENOS DE 1 MINUTO',
              <View style={styles.online}>
                <View style={styles.dot} />
                <Text style={[styles.onlineText, { fontSize: f - 3 }]}>
                  Más de 40 profesionales de la salud disponibles
                </Text>
              </View>,
            )
          : null}
        {offers.videoCall
          ? card(
              VIDEO_CALL_PRODUCT,
              'videoCall',
              'Videollamada con un Profesional de la Salud',
              null,
              ['Serás atendido por el próximo Profesional disponible.', ...SHARED_BULLETS],
              'ATENCIÓN APROXIMADA: 20 MINUTOS',
            )
          : null}
        {offers.question
          ? card(
              QUESTION_PRODUCT,
              'question',
              'Enviar pregunta',
              side(count(context?.availableQuestions), offers.question, 'question'),
              human
                ? [
                    'Tiempo de espera estimado: menos de 2 horas.',
                    'Recibe una respuesta a cualquier inquietud de salud.',
                  ]
                : [
                    'Tiempo de espera estimado: menos de 24 horas.',
                    'Te notificaremos vía <b>SMS</b> cuando el Profesional de Veterinaria haya respondido tu pregunta.',
                  ],
            )
          : null}
        {!offers.chat ? (
          <View style={styles.box} testID={`${testID}.chatUnavailable`}>
            <View style={styles.titleRow}>
              <Text style={styles.boxTitle}>Consulta en línea</Text>
              <Text style={styles.badge}>NO DISPONIBLE</Text>
            </View>
            <Text style={styles.boxText}>En este momento nuestro chat no está activo.</Text>
          </View>
        ) : null}
        {context?.videoCallStatus === 'inactive' ? (
          <View style={styles.box} testID={`${testID}.videoCallUnavailable`}>
            <Text style={styles.boxTitle}>Videollamada con un Profesional de la Salud</Text>
            <Text style={[styles.badge, styles.badgeWide]}>NO DISPONIBLE</Text>
            <Text style={styles.boxText}>En este momento nuestro servicio no está activo.</Text>
            <Text style={styles.boxText}>
              Lo encontrarás disponible de{' '}
              <Text style={styles.bold}>
                {`${textForm(context.initDay)} a ${textForm(context.endDay)} de ${textForm(context.initHour)} a ${textForm(context.endHour)}`}
              </Text>
            </Text>
          </View>
        ) : null}
        <View style={styles.consent} testID={`${testID}.consent`}>
          <HtmlText
            html={`Al continuar, estas aceptando el <a href="${encodeURI(consentUrl)}" target="_blank">consentimiento para la atención por teleorientación.</a>`}
            baseStyle={consentStyle}
            tagsStyles={consentTags}
          />
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <Pressable
          testID={`${testID}.back`}
          accessibilityRole="button"
          style={styles.backRow}
          onPress={onBack}
        >
          <Icon name="arrow-back-ios" size={16} color={AppColors.slate} />
          <Text style={styles.back}>Atrás</Text>
        </Pressable>
        <Pressable
          testID={`${testID}.next`}
          accessibilityRole="button"
          aria-disabled={selected === undefined || busy}
          disabled={busy}
          style={[styles.next, selected === undefined && styles.nextOff]}
          onPress={() => {
            // Without a selection the button is dimmed and announced as disabled but still takes
            // presses, so this test is what keeps onNext from running. Only `busy` really disables
            // the button.
            if (selected !== undefined) onNext();
          }}
        >
          <Text style={styles.nextText}>{label}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Later entries in a style array win, which is how nextOff replaces the blue of next and badgeWide
 * stretches a badge across its box.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 16, gap: 14 },
  cardWrap: {},
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    backgroundColor: '#FFE9B8',
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  clock: { width: 14, height: 14 },
  bandText: { ...rubik('bold'), fontSize: 11, color: AppColors.navy },
  card: { flexDirection: 'row', gap: 10, borderRadius: 6, padding: 12 },
  cardOn: { borderWidth: 2, borderColor: AppColors.blue },
  cardOff: { borderWidth: 1, borderColor: '#D9DEE8' },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  cardTitle: { ...rubik('bold'), color: AppColors.navy, flex: 1 },
  available: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  availableText: { ...rubik('500'), fontSize: 12, color: AppColors.slate },
  online: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#1AC98E' },
  onlineText: { ...rubik(), color: AppColors.slate },
  bullets: { gap: 4, marginTop: 8 },
  bullet: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  box: { borderWidth: 1, borderColor: '#D9DEE8', borderRadius: 6, padding: 12, gap: 6 },
  boxTitle: { ...rubik('bold'), fontSize: 15, color: AppColors.navy, flex: 1 },
  badge: {
    ...rubik('bold'),
    fontSize: 11,
    color: AppColors.white,
    backgroundColor: AppColors.grey,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  badgeWide: { alignSelf: 'stretch', textAlign: 'center' },
  boxText: { ...rubik(), fontSize: 13, color: AppColors.slate },
  bold: { ...rubik('bold') },
  consent: { paddingVertical: 4 },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: '#E5E7EB',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  backRow: { flexDirection: 'row', alignItems: 'center' },
  back: { ...rubik('500'), fontSize: 16, color: AppColors.slate },
  next: {
    minWidth: 170,
    backgroundColor: AppColors.blue,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 14,
    alignItems: 'center',
  },
  nextOff: { backgroundColor: AppColors.disabledBlue },
  nextText: { ...rubik('bold'), fontSize: 16, color: AppColors.white },
});

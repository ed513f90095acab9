/*
 * Shows a horizontal strip of services a user can turn to from the search results. Static tile
 * data is filtered by the plan's services and mixed with pending flows from the store, a dental
 * benefit and an oral-health tile, each with its own display rule. Most taps send an analytics
 * event and then push a page on the root navigator, after taking that navigator back to its first
 * page. The welcome tile and flows with complete invitation texts open a sheet over the strip
 * instead, driven by local state.
 */
import { StackActions } from '@react-navigation/native';
import React, { memo, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Config } from '../../../Config';
import { useAppSelector } from '../../../hooks';
import { QuorviKeys } from '../../../keys';
import { chatRoute } from '../../../navigation';
import type { UserScheduledFlow } from '../../../models/user_scheduled_flow';
import { getAnalytics } from '../../../platform/analytics';
import { AppColors, CompanyStyles } from '../../../theme';
import { Icon } from '../common';
import { InitialCheckSheet } from '../initial_check/initial_check';
import { BottomSheet } from '../common/bottom_sheet';
import { BorderProduct } from '../home/home_cards';
import { InitialScheduledFlow } from '../home/home_sheets';

type GlyphName = React.ComponentProps<typeof Icon>['name'];

export interface ServiceTile {
  /**
   * Matched against the plan's service names; it also picks the special taps of "initialCheck" and
   * "general".
   */
  code: string;
  title: string;
  description: string;
  glyph: GlyphName;
  /** A picture on the content server; without one the tile draws its glyph. */
  picture?: string;
  button?: string;
  /**
   * Analytics name sent on every tap of the tile, before the page or sheet opens.
   */
  event: string;
  /**
   * Page pushed on the root navigator. The "initialCheck" tile opens a sheet, so its route is not
   * used.
   */
  route: string;
}

/** The services of the strip in their order; each shows only when the plan offers it. */
export const SERVICE_TILES: readonly ServiceTile[] = [
  {
    code: 'initialCheck',
    title: 'Consulta de bienvenida',
    description: 'Conoce Quorvi',
    glyph: 'waving-hand',
    picture: '/img/home/initial_check.jpg',
    button: 'Quiero conocer',
    event: 'Initial check clicked',
    route: '',
  },
  {
    code: 'general',
    title: 'Medicina',
    description: 'Cualquier inquietud que tengas de salud.',
    glyph: 'medical-services',
    event: 'General medicine clicked',
    route: '/ask',
  },
  {
    code: 'psychology',
    title: 'Psicología',
    description: 'Crisis, ansiedad, estrés, entre otros.',
    glyph: 'psychology',
    event: 'Psychologist clicked',
    route: '/psychologist-form',
  },
  {
    code: 'nutrition',
    title: 'Nutrición',
    description: 'Alimentación, control de peso y más.',
    glyph: 'restaurant',
    event: 'Nutritionist clicked',
    route: '/nutritionist-form',
  },
  {
    code: 'covidPassport',
    title: 'Pasaporte COVID',
    description: 'Tu check-in diario',
    glyph: 'verified-user',
    picture: '/img/home/covid_passport.jpg',
    event: 'Covid passport clicked',
    route: '/covid-passport',
  },
  {
    code: 'testCovidAntigens',
    title: 'Prueba Covid',
    description: 'Pruebas rápida de antígenos.',
    glyph: 'science',
    event: 'Test covid antigens clicked',
    route: '/test-covid-antigens-form',
  },
  {
    code: 'pediatrics',
    title: 'Pediatría',
    description: 'Consulta por niños, niñas y adolescentes',
    glyph: 'child-care',
    picture: '/img/home/specialist.jpg',
    event: 'Pediatrics clicked',
    route: '/pediatrics-form',
  },
  {
    code: 'sexualHealth',
    title: 'Salud sexual',
    description: 'Anticoncepción, ciclo menstrual y más.',
    glyph: 'favorite',
    event: 'Sexuality clicked',
    route: '/sexuality-form',
  },
  {
    code: 'veterinary',
    title: 'Veterinaria',
    description: 'Tips y recomendaciones para proteger el bienestar de tu mascota',
    glyph: 'pets',
    picture: '/img/feed/veterinary/veterinary_consultation.png',
    event: 'Veterinary clicked',
    route: '/veterinary-form',
  },
  {
    code: 'videocall',
    title: 'Videollamada',
    description: 'Consulta en cuestión de segundos.',
    glyph: 'videocam',
    event: 'Videocall doctor clicked',
    route: '/videocall-form',
  },
  {
    code: 'homeDoctor',
    title: 'Médico a domicilio',
    description: 'Solicita un servicio.',
    glyph: 'home',
    event: 'Home doctor clicked',
    route: '/home-doctor-form',
  },
  {
    code: 'laboratoryRequest',
    title: 'Laboratorio',
    description: 'Solicita exámenes de laboratorio clínico',
    glyph: 'biotech',
    button: 'Solicitar Exámen',
    event: 'Laboratory exams clicked',
    route: '/laboratory-exams',
  },
];

// The strip's runs of service tiles: the pending flows come after the first, oral health
// before the last.
const byCodes = (codes: readonly string[]) => SERVICE_TILES.filter((t) => codes.includes(t.code));
/**
 * Each group keeps the order of SERVICE_TILES, whatever the order of the codes passed in.
 */
const WELCOME = byCodes(['initialCheck']);
/**
 * Chosen by exclusion, so a new service lands in this group unless its code is added to the list
 * below. A code moved to another group must be excluded here, or its tile would show twice.
 */
const CONSULTATIONS = SERVICE_TILES.filter(
  (t) => !['initialCheck', 'videocall', 'homeDoctor', 'laboratoryRequest'].includes(t.code),
);
const REMOTE_AND_HOME = byCodes(['videocall', 'homeDoctor']);
const LABORATORY = byCodes(['laboratoryRequest']);

/**
 * Keyed by the flow's flowName. A flow with a name not listed here still opens, but sends no
 * event.
 */
const FLOW_EVENTS: Readonly<Record<string, string>> = {
  preventiveCheck: 'Preventive check banner clicked',
  nom035II: 'NOM 035 II clicked',
  nom035III: 'NOM 035 III clicked',
};

/** The tiles a plan shows, in the strip's order; none when the plan lists no services. */
export function offeredServices(
  tiles: readonly ServiceTile[],
  available: readonly string[] | undefined,
): ServiceTile[] {
  // A missing list hides the plan's tiles. The oral-health rule differs: there a missing list does
  // not hide the tile.
  if (!available) return [];
  return tiles.filter((t) => available.includes(t.code));
}

/** Whether the oral-health tile shows, by the chat contexts and the plan's services. */
export function showsOralHealth(
  contexts: readonly { type: string; available: boolean }[],
  available: readonly string[] | undefined,
): boolean {
  // With no contexts stored the tile shows whatever the plan says, even for a plan of ["general"].
  if (contexts.length === 0) return true;
  const odontology = contexts.find((c) => c.type === 'odontology');
  // Once contexts exist, odontology must be among them and available. The plan can then only hide
  // it: no list shows the tile, ["odontology"] shows it, ["general"] hides it. With no odontology
  // context the result is false.
  return !!odontology?.available && (!available || available.includes('odontology'));
}

/** The dental benefit is offered in Colombia only. */
export function showsDentalBenefit(location: string | undefined): boolean {
  // An exact match, so an unknown location hides the benefit.
  return location === 'Colombia';
}

/**
 * Returns false when the navigation container is not mounted yet, which tells callers to drop the
 * action. With nothing to go back to, it skips the pop and still returns true.
 */
function popRootToFirst(): boolean {
  const root = QuorviKeys.navigatorKey;
  if (!root.isReady()) return false;
  if (root.canGoBack()) root.dispatch(StackActions.popToTop());
  return true;
}

/**
 * The pop has to come first, since popping after the push would remove the new page too. As a
 * result, going back from the new page leads to the root's first page and not to whatever was
 * stacked above it.
 */
function pushOnRoot(route: string, args?: object): void {
  if (popRootToFirst()) QuorviKeys.navigatorKey.dispatch(StackActions.push(route, args));
}

/** The sheets the strip opens over the results. */
export type StripSheet = {
  kind: 'scheduledFlow';
  image: string;
  title: string;
  text: string;
  flowId: string;
};

/** The invitation's sheet when the flow has its three texts, else none: the flow opens itself. */
export function flowSheetFor(flow: UserScheduledFlow): StripSheet | null {
  const { modalImage, modalTitle, modalText } = flow;
  // An empty string counts as missing, so the sheet never opens with a blank image, title or text.
  if (!modalImage || !modalTitle || !modalText) return null;
  return {
    kind: 'scheduledFlow',
    image: modalImage,
    title: modalTitle,
    text: modalText,
    flowId: flow.id,
  };
}

function track(event: string): void {
  getAnalytics().track(event, {});
}

/** A picture on the content server, by its path ("/img/…"). */
export function contentPicture(path: string): string {
  // Plain concatenation, so the path must bring its own leading slash.
  return `${Config.configVars.CONTENT_HOST}${path}`;
}

/**
 * Fits a service, flow or benefit into the home screen's product card. A picture address wins over
 * the glyph, and with neither the tile draws "medical-services".
 */
const Tile = memo(function Tile({
  title,
  description,
  glyph,
  image,
  button,
  onTap,
  testID,
}: {
  title: string;
  description: string;
  glyph?: GlyphName;
  image?: string;
  button?: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <BorderProduct
      testID={testID}
      title={title}
      description={description}
      buttonText={button}
      onTap={onTap}
      image={
        image ? (
          <Image source={{ uri: image }} style={styles.image} resizeMode="cover" />
        ) : (
          <View style={styles.picture}>
            <Icon name={glyph ?? 'medical-services'} size={48} color={AppColors.blue} />
          </View>
        )
      }
    />
  );
});

export interface OfferProductProps {
  /**
   * Handed on only to the "general" tile's page; the other routes do not receive it.
   */
  preQuestion: string;
}

/** "¿Aún con dudas?": the services the plan offers, to ask a professional from the results. */
export function OfferProduct({ preQuestion }: OfferProductProps): React.JSX.Element {
  // The plan's services are read once, when the strip is made.
  const planServices = useAppSelector((s) => s.planFeatures.availableServices);
  // useState keeps only its first value, so tiles do not appear or vanish if the plan changes
  // while the strip is mounted. The flows, contexts, chat and location below do follow the store.
  const [available] = useState(planServices);
  const flows = useAppSelector((s) => s.activeFlows);
  const contexts = useAppSelector((s) => s.chatContextInfo);
  const activeChat = useAppSelector((s) => s.currentChatActive);
  const location = useAppSelector((s) => s.currentUser?.location);
  const [welcomeOpen, setWelcomeOpen] = useState(false);
  // Holds the data of the open invitation; null means closed.
  const [sheet, setSheet] = useState<StripSheet | null>(null);
  const closeSheet = () => setSheet(null);

  const serviceTile = (tile: ServiceTile) => (
    <Tile
      key={tile.code}
      testID={`offerProduct.${tile.code}`}
      title={tile.title}
      description={tile.description}
      glyph={tile.glyph}
      image={tile.picture ? contentPicture(tile.picture) : undefined}
      button={tile.button}
      onTap={() => {
        // Tracked before the branch, so the three kinds of tap are all counted, even when the root
        // navigator is not ready and the push is dropped.
        track(tile.event);
        // The welcome sheet opens over the results, which stay where they are.
        if (tile.code === 'initialCheck') setWelcomeOpen(true);
        else if (tile.code === 'general') pushOnRoot(tile.route, { preQuestion });
        else pushOnRoot(tile.route);
      }}
    />
  );

  // A flow missing its title or banner text still gets a tile, with empty strings in their place.
  // The key and test id carry a "flow" part so that they stay apart from service codes.
  const flowTile = (flow: UserScheduledFlow) => (
    <Tile
      key={`flow-${flow.id}`}
      testID={`offerProduct.flow.${flow.id}`}
      title={flow.title ?? ''}
      description={flow.bannerText ?? ''}
      image={flow.bannerImage ?? undefined}
      glyph="assignment"
      button="Iniciar"
      onTap={() => {
        const event = FLOW_EVENTS[flow.flowName];
        if (event) track(event);
        // Decides between two paths: an incomplete invitation goes straight to the flow's page, a
        // complete one opens the sheet and leaves the next step to the user.
        const invitation = flowSheetFor(flow);
        if (!invitation) {
          pushOnRoot('/user-flow', { flowId: flow.id });
          return;
        }
        // The root goes back to its first page before the sheet opens, and nothing opens if the
        // root is not ready.
        if (popRootToFirst()) setSheet(invitation);
      }}
    />
  );

  // Fixed order: welcome, pending flows that have a banner text or image, consultations, dental
  // benefit, remote and home care, oral health, laboratory. The two sheets sit outside the scroll
  // view and stay mounted, with their visibility set by state.
  return (
    <View style={styles.strip} testID="offerProduct">
      <Text style={[CompanyStyles.questionTitleStyle(18), styles.heading]}>¿Aún con dudas?</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row}>
        {offeredServices(WELCOME, available).map(serviceTile)}
        {flows.filter((f) => f.bannerText || f.bannerImage).map(flowTile)}
        {offeredServices(CONSULTATIONS, available).map(serviceTile)}
        {showsDentalBenefit(location) ? (
          <Tile
            testID="offerProduct.dentalBenefit"
            title="Beneficio"
            description="¡Valoración y limpieza dental - profilaxis, sin costo!"
            glyph="card-giftcard"
            image={contentPicture('/img/home/zoveve_icon.jpg')}
            onTap={() => {
              track('Zoveve benefit clicked');
              pushOnRoot('/zoveve-benefit-form');
            }}
          />
        ) : (
          <View style={styles.hiddenBenefit} />
        )}
        {offeredServices(REMOTE_AND_HOME, available).map(serviceTile)}
        {showsOralHealth(contexts, available) ? (
          <Tile
            testID="offerProduct.odontology"
            title="Salud oral"
            description="Cuidado, prevención y recomendaciones."
            glyph="mood"
            onTap={() => {
              // Compares with undefined and null instead of testing for a falsy value, so an id of
              // 0 would still count as a live chat.
              if (activeChat?.id === undefined || activeChat.id === null) {
                track('Dentist clicked');
                // Asks the form for a chat only; the flag is passed as text.
                pushOnRoot('/odontology-form', { only_chat: 'true' });
              } else {
                // An existing chat is resumed without an event. The result of chatRoute is
                // deliberately not awaited.
                void chatRoute(activeChat);
              }
            }}
          />
        ) : null}
        {offeredServices(LABORATORY, available).map(serviceTile)}
        <View style={styles.end} />
      </ScrollView>
      <InitialCheckSheet
        visible={welcomeOpen}
        onClose={() => setWelcomeOpen(false)}
        testID="offerProduct.welcomeSheet"
      />
      <BottomSheet
        visible={sheet?.kind === 'scheduledFlow'}
        onDismiss={closeSheet}
        style={CompanyStyles.borderRoundedModal()}
        label={sheet?.kind === 'scheduledFlow' ? sheet.title : ''}
        testID="offerProduct.flowSheet"
      >
        {sheet?.kind === 'scheduledFlow' ? (
          <InitialScheduledFlow
            image={sheet.image}
            title={sheet.title}
            text={sheet.text}
            flowId={sheet.flowId}
            onClose={closeSheet}
          />
        ) : null}
      </BottomSheet>
    </View>
  );
}

/**
 * The row has a fixed height, and a picture fills the area the card gives it. The end spacer keeps
 * the last tile off the screen's edge when scrolled fully.
 */
const styles = StyleSheet.create({
  strip: { paddingVertical: 10 },
  heading: { marginHorizontal: 15, marginBottom: 10 },
  row: { height: 264 },
  picture: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EAF1FF',
  },
  image: { width: '100%', height: '100%' },
  end: { width: 15 },
  hiddenBenefit: { height: 5 },
});

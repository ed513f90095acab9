/*
 * Holds a fixed table of health services and draws the ones a plan allows as a scrollable list. On
 * each render ProductList reads the chat contexts from the store and passes them, with the plan's
 * codes, to shownServices, whose rows feed the FlatList. A tap calls onOpen first and then
 * openService, which logs the event, clears the root stack and pushes the form's route. A row's
 * code ties these steps together: the filter, the list key and the test id all use it.
 */
import React, { memo, useCallback } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { OralHealthIcon } from '../../../../assets/images/oral_health_icon';
import { Config } from '../../../Config';
import { useAppSelector } from '../../../hooks';
import type { ChatContextInfo } from '../../../models/chat_context_info';
import { getAnalytics } from '../../../platform/analytics';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { popRootToFirst, pushOnRoot } from '../synapse/root_navigation';

/**
 * These names double as keys of Config.configVars, where the picture's address looks up its first
 * half. A new host needs an entry under the same name.
 */
type Host = 'CONTENT_HOST' | 'STORAGE_HOST';

export interface ServiceRow {
  /**
   * Matched exactly against the plan's codes and used as the list key, so it must be unique within
   * SERVICE_ROWS.
   */
  code: string;
  title: string;
  subtitle: string;
  /** A picture of a back-end host, or the app's own dental icon. */
  icon: { host: Host; path: string; width: number; height: number } | 'oralHealth';
  route: string;
  /**
   * Handed to the route unchanged. Values are strings, which is why the dental row sends the text
   * 'true' and not a boolean; rows without args push undefined.
   */
  args?: Record<string, string>;
  event: string;
}

/** The services in the list's fixed order. */
export const SERVICE_ROWS: readonly ServiceRow[] = [
  {
    code: 'general',
    title: 'Medicina general',
    subtitle: 'Cualquier inquietud que tengas de salud',
    icon: { host: 'CONTENT_HOST', path: '/img/feed/general_icon.png', width: 44, height: 39 },
    route: '/ask',
    args: {},
    event: 'Product general consultation clicked',
  },
  {
    code: 'psychology',
    title: 'Psicología',
    subtitle: 'Recibe apoyo en temas de crisis, ansiedad, estrés, entre otros.',
    icon: { host: 'STORAGE_HOST', path: '/img/feed/mental_health_icon.png', width: 44, height: 39 },
    route: '/psychologist-form',
    event: 'Product psychology consultation clicked',
  },
  {
    code: 'nutrition',
    title: 'Nutrición',
    subtitle: 'Alimentación, control de peso y más temas de bienestar.',
    icon: { host: 'STORAGE_HOST', path: '/img/feed/nutrition_icon.png', width: 42, height: 46 },
    route: '/nutritionist-form',
    event: 'Product nutrition consultation clicked',
  },
  {
    code: 'pediatrics',
    title: 'Pediatría',
    subtitle: 'Consulta sobre todo lo relacionado con la Salud Infantil',
    icon: { host: 'STORAGE_HOST', path: '/img/feed/pediatrics_icon.png', width: 42, height: 46 },
    route: '/pediatrics-form',
    event: 'Product pediatrics consultation clicked',
  },
  {
    code: 'sexualHealth',
    title: 'Salud sexual',
    subtitle: 'Anticoncepción, ciclo menstrual, educación sexual y más.',
    icon: { host: 'STORAGE_HOST', path: '/img/feed/sexual_health_icon.png', width: 42, height: 46 },
    route: '/sexuality-form',
    event: 'Product sexuality consultation clicked',
  },
  {
    code: 'veterinary',
    title: 'Veterinaria',
    subtitle: 'Tips y recomendaciones para proteger el bienestar de tu mascota.',
    icon: {
      host: 'STORAGE_HOST',
      path: '/img/feed/veterinary/veterinary_icon.png',
      width: 42,
      height: 46,
    },
    route: '/veterinary-form',
    event: 'Product veterinary consultation clicked',
  },
  {
    code: 'odontology',
    title: 'Salud oral',
    subtitle: 'Higiene, prevención y control dental',
    icon: 'oralHealth',
    route: '/odontology-form',
    args: { only_chat: 'true' },
    event: 'Product odontology consultation clicked',
  },
];

/**
 * The rows a plan shows: its service codes, compared whole; the dental row also needs the
 * dental chat to be available now, and shows when the plan names no services at all.
 */
export function shownServices(
  services: readonly string[] | undefined,
  contexts: readonly ChatContextInfo[],
): ServiceRow[] {
  // Takes the first dental entry. With no such entry this is undefined, and the check below then
  // counts the dental chat as closed.
  const dental = contexts.find((c) => c.type === 'odontology');
  // With the dental chat available, undefined services give the dental row alone, ['nutrition']
  // gives nutrition alone, and an empty array gives no rows.
  const dentalShown =
    dental?.available === true && (services === undefined || services.includes('odontology'));
  // Filtering the table, not the plan, keeps the table's order, ignores codes it does not know and
  // shows a code repeated in the plan once. When services is undefined the comparison with true
  // fails, so the other rows drop out.
  return SERVICE_ROWS.filter((row) =>
    row.code === 'odontology' ? dentalShown : services?.includes(row.code) === true,
  );
}

/** Opens a service's form above the tab page, closing the products sheet and all else. */
export function openService(row: ServiceRow): void {
  // The pop has to come before the push: in the reverse order the form just opened would be closed
  // along with the rest.
  getAnalytics().track(row.event, {});
  popRootToFirst();
  pushOnRoot(row.route, row.args);
}

/**
 * The rows are the very objects of SERVICE_ROWS, so their identity is stable and memo can skip a
 * row as long as the host also passes the same onOpen.
 */
const ServiceItem = memo(function ServiceItem({
  row,
  onOpen,
}: {
  row: ServiceRow;
  onOpen?: () => void;
}) {
  // Either the marker for the bundled icon or a picture to load. For the general row the address
  // is the CONTENT_HOST value followed directly by '/img/feed/general_icon.png'.
  const icon = row.icon;
  return (
    <Pressable
      testID={`productList.${row.code}`}
      accessibilityRole="button"
      onPress={() => {
        // The host is told before the root stack changes. Without an onOpen the service still
        // opens.
        onOpen?.();
        openService(row);
      }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        {icon === 'oralHealth' ? (
          <OralHealthIcon />
        ) : (
          <Image
            source={{ uri: `${Config.configVars[icon.host]}${icon.path}` }}
            style={{ width: icon.width, height: icon.height }}
            resizeMode="contain"
          />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{row.title}</Text>
        <Text style={styles.subtitle}>{row.subtitle}</Text>
        <View style={styles.divider} />
      </View>
    </Pressable>
  );
});

/** What the sheet says when the plan offers no service the list knows. */
export const NO_SERVICES = 'Tu plan no incluye consultas en este momento.';

/**
 * Leaving services out is not the same as passing an empty array: the first can still show the
 * dental row, the second leads to the NO_SERVICES text.
 */
export interface ProductListProps {
  services?: readonly string[];
  /** A row opens its service: the sheet that holds the list closes. */
  onOpen?: () => void;
}

/** The services of the products sheet; a tap opens the service's request form. */
export function ProductList({ services, onOpen }: ProductListProps) {
  const contexts = useAppSelector((state) => state.chatContextInfo);
  const { height } = useWindowDimensions();
  // Worked out again on every render, so a change of the dental chat's availability in the store
  // adds or removes its row.
  const rows = shownServices(services, contexts);
  // Keeps one function while onOpen stays the same, so a render of the list does not by itself
  // give FlatList a new renderItem.
  const renderItem = useCallback(
    ({ item }: { item: ServiceRow }) => <ServiceItem row={item} onOpen={onOpen} />,
    [onOpen],
  );
  // A bounded height is what lets the FlatList scroll inside the sheet. A window 844 high gives
  // 604; one 200 high gives 0, not -40.
  return (
    <View style={{ height: Math.max(height - 240, 0) }} testID="productList">
      <FlatList
        data={rows}
        keyExtractor={(row) => row.code}
        renderItem={renderItem}
        ListEmptyComponent={
          <Text style={styles.empty} testID="productList.empty">
            {NO_SERVICES}
          </Text>
        }
      />
    </View>
  );
}

/**
 * The icon column is 48 wide while the table's pictures are 42 or 44, so the titles line up
 * whichever picture a row has.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 16, gap: 16 },
  pressed: { opacity: 0.6 },
  icon: { width: 48, alignItems: 'center' },
  texts: { flex: 1 },
  title: { ...CompanyStyles.questionTitleStyle(20), ...rubik('500') },
  subtitle: { ...rubik(), fontSize: 14, color: AppColors.slate, marginTop: 4 },
  divider: { height: 1, backgroundColor: '#E5E7EB', marginTop: 16 },
  empty: { ...rubik(), fontSize: 16, color: AppColors.slate, marginTop: 24, textAlign: 'center' },
});

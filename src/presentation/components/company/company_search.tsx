/*
 * Finds a company by name: the list is read through useRemote and then filtered on the device,
 * with no request per key press. What is shown is rebuilt at two moments, when the text changes
 * and when a read finishes, both times through the same matching function. A tapped row passes its
 * option to onSelect, and the parent decides what comes next.
 */
import React, { memo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Company } from '../../../models/company';
import type { ContentReference } from '../../../models/content_reference';
import { companyOption, filterCompanies } from '../../../services/company_association';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { RemoteView, useRemote } from '../common/remote';
import { useTextController } from '../common/text_controller';
import { companyContactEmail } from './company_settings';
import { CustomInput } from './custom_input';

/**
 * Filtering starts at this length, but the "not found" notice needs more than it: "zzz" gives a
 * silent empty list, "zzzz" gives the notice.
 */
const MIN_LENGTH = 3;

/**
 * Typing re-renders only the search, so rows that stay listed receive the same option and
 * onSelect, and memo skips them.
 */
const OptionRow = memo(function OptionRow(props: {
  option: ContentReference;
  onSelect(option: ContentReference): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => props.onSelect(props.option)}
      style={styles.row}
      testID={`companySearch.list.${props.option.value}`}
    >
      <Text style={styles.rowText}>{props.option.label}</Text>
    </Pressable>
  );
});

/** Finds a client company by part of its name and hands its option back. */
export function CompanySearch({ onSelect }: { onSelect(option: ContentReference): void }) {
  const controller = useTextController();
  const [text, setText] = useState('');
  const [shown, setShown] = useState<ContentReference[]>([]);
  // Mirrors text for onRead, which can run from a callback made before the latest key press and
  // would then see an old state value.
  const typed = useRef('');

  // filterCompanies compares by name, so each option is wrapped with its label as the name and
  // unwrapped afterwards.
  const matching = (options: readonly ContentReference[], next: string) =>
    next.length >= MIN_LENGTH
      ? filterCompanies(
          options.map((o) => ({ name: o.label, option: o })),
          next,
        ).map((m) => m.option)
      : [];

  // A failed read says so with "Reintentar" in place of the options, never as "not found";
  // what was typed meanwhile is looked up once the companies are in.
  const all = useRemote(async () => (await Company.getCompanies()).map(companyOption), [], {
    onRead: (options) => setShown(matching(options, typed.current)),
  });

  const loadOptions = (next: string) => {
    setText(next);
    typed.current = next;
    // Until the companies are in there is no value, and the empty list stands in for it; onRead
    // repeats the match later.
    setShown(matching(all.value ?? [], next));
  };

  // With keyboardShouldPersistTaps set to "handled", the first tap on a row selects it even while
  // the keyboard is open, instead of only closing the keyboard.
  return (
    <View style={styles.page}>
      <Text style={CompanyStyles.title()} accessibilityRole="header">
        Quorvi Empresas
      </Text>
      <Text style={styles.small}>
        Busca el nombre de tu empresa y descubre si ya ofrece nuestro beneficio de salud.
      </Text>
      <View style={styles.divider} />
      <CustomInput
        hint="Busca tu empresa"
        controller={controller}
        onChanged={loadOptions}
        testID="companySearch.field"
      />
      <RemoteView remote={all} testID="companySearch">
        {() =>
          shown.length === 0 && text.length > MIN_LENGTH ? (
            <Text style={styles.small} testID="companySearch.notFound">
              {'Lo sentimos, el nombre de tu empresa no aparece.\nEscríbenos a'}
              <Text style={CompanyStyles.headerLinkStyle(AppColors.blue, 14)}>
                {` ${companyContactEmail()}`}
              </Text>
              {' si estás interesado en conocer sobre este beneficio.'}
            </Text>
          ) : (
            <FlatList
              data={shown}
              keyExtractor={(o) => o.value}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => <OptionRow option={item} onSelect={onSelect} />}
            />
          )
        }
      </RemoteView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  small: { ...rubik(), fontSize: 14, color: AppColors.grey, marginVertical: 6 },
  divider: { height: 1, backgroundColor: AppColors.lightGrey, marginVertical: 8 },
  row: {
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.grey,
  },
  rowText: { ...rubik(), fontSize: 16, color: AppColors.navy },
});

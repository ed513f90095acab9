import React, { memo, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Company } from '../../../models/company';
import type { ContentReference } from '../../../models/content_reference';
import { companyOption, filterCompanies } from '../../../services/company_association';
import { showError } from '../../../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { useTextController } from '../common/text_controller';
import { companyContactEmail } from './company_settings';
import { CustomInput } from './custom_input';

const MIN_LENGTH = 3;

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
  const all = useRef<ContentReference[]>([]);
  const [text, setText] = useState('');
  const [shown, setShown] = useState<ContentReference[]>([]);

  useEffect(() => {
    let live = true;
    Company.getCompanies().then(
      (companies) => {
        if (live) all.current = companies.map(companyOption);
      },
      (error: unknown) => {
        if (live) showError(error);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const loadOptions = (next: string) => {
    setText(next);
    setShown(
      next.length >= MIN_LENGTH
        ? filterCompanies(
            all.current.map((o) => ({ name: o.label, option: o })),
            next,
          ).map((m) => m.option)
        : [],
    );
  };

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
      {shown.length === 0 && text.length > MIN_LENGTH ? (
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
      )}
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

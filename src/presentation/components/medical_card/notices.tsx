/*
 * Draws two kinds of outlined box: a notice whose sentence ends in emphasis, and a list of
 * conditions under which a medicine may or may not be used. Both receive all their content through
 * props and hold no state. CustomBox passes each condition through splitCondition so that the last
 * word can be styled apart from the rest, and its allowed flag sets both colour and icon.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { AppIcon } from '../common/icons';

export interface UrgencylevelProps {
  title?: string;
  text?: string;
  emphasis?: string;
  testID?: string;
}

/** An outlined notice: an icon, an optional title and a sentence whose end is emphasised. */
export function Urgencylevel({
  title,
  text,
  emphasis,
  testID = 'urgencyLevel',
}: UrgencylevelProps) {
  // The title is skipped when empty, but the sentence is drawn even without text. The emphasis is
  // nested in the same Text, so both parts wrap as one sentence and any space between them must
  // come from the text prop.
  return (
    <View style={styles.notice} testID={testID}>
      <AppIcon codePoint={0xe921} size={30} color={AppColors.blue} />
      <View style={styles.noticeColumn}>
        {title ? <Text style={CompanyStyles.questionTitleStyle(16)}>{title}</Text> : null}
        <Text style={styles.plain}>
          {text ?? ''}
          <Text style={CompanyStyles.underlineTitleStyle()}>{emphasis ?? ''}</Text>
        </Text>
      </View>
    </View>
  );
}

/** A condition as drawn: everything before the last word plus one space, and the last word. */
export function splitCondition(condition: string): [string, string] {
  // "Estés en embarazo" is cut at index 8 into "Estés en " and "embarazo". A single word gives -1
  // and is paired with one space, so "Conduciendo" is drawn as " Conduciendo". A condition that
  // ends in a space leaves an empty last part.
  const cut = condition.lastIndexOf(' ');
  return cut < 0 ? [' ', condition] : [`${condition.slice(0, cut)} `, condition.slice(cut + 1)];
}

const GREEN = '#0ECD27';

export interface CustomBoxProps {
  conditions: readonly string[];
  header: string;
  allowed: boolean;
  testID?: string;
}

/** The situations in which a medicine may, or may not, be used. */
export function CustomBox({ conditions, header, allowed, testID = 'customBox' }: CustomBoxProps) {
  // One colour for the border and every icon, so the box reads as allowed or not allowed at a
  // glance.
  const color = allowed ? GREEN : AppColors.red;
  return (
    <View style={[styles.box, { borderColor: color }]} testID={testID}>
      <Text style={styles.plain}>
        <Text style={CompanyStyles.underlineTitleStyle()}>{header}</Text> cuando:
      </Text>
      {conditions.map((condition, i) => {
        // The row key below joins the index to the condition, so a repeated condition still has
        // its own key.
        const [plain, last] = splitCondition(condition);
        return (
          <View key={`${i}-${condition}`} style={styles.condition} testID={`${testID}.item${i}`}>
            <AppIcon
              codePoint={allowed ? 0xe906 : 0xe902}
              size={20}
              color={color}
              testID={`${testID}.icon${i}`}
            />
            <Text style={styles.conditionText}>
              {plain}
              <Text style={styles.emphasis}>{last}</Text>
            </Text>
          </View>
        );
      })}
      <Text style={[CompanyStyles.paragraph(14), styles.note]}>
        Pueden existir otras indicaciones o contraindicaciones para este medicamento, consulta con
        un Profesional de la Salud.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.blue,
    borderRadius: 8,
    padding: 12,
    marginVertical: 10,
  },
  noticeColumn: { flex: 1, marginLeft: 10 },
  plain: { ...rubik(), fontSize: 16, color: AppColors.slate },
  box: { borderWidth: 1, borderRadius: 8, padding: 12, marginVertical: 8 },
  condition: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  conditionText: { ...rubik(), fontSize: 16, color: AppColors.slate, marginLeft: 6, flex: 1 },
  emphasis: { ...rubik('bold'), textDecorationLine: 'underline' },
  note: { marginTop: 10 },
});

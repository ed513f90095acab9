/*
 * Shows a request before it is sent, with a short and an expanded view. The question and patient
 * are frozen at the first render, while the attachments live in local state and each change is
 * also reported to the host. One flag, expanded, drives both the full text and the attachment
 * list. The toggle appears only when it has something to reveal: a long question or at least one
 * file.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../../../../assets/images/profile_avatars';
import type { Patient } from '../../../models/patient';
import { Question } from '../../../models/question';
import type { FileUploadModel } from '../../../models/upload_files';
import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { SingleFileUpload } from './file_upload';

/**
 * Shared by the test for length and the cut itself, so the two cannot drift apart.
 */
const CUT = 100;

/** Whether the summary cuts the question: counted in characters, so no emoji is split. */
export function isLongQuestion(question: string): boolean {
  // Array.from walks code points, so a character stored as a surrogate pair counts as one, where
  // length would count two. Exactly 100 is not yet long.
  return Array.from(question).length > CUT;
}

/** The question as the summary first shows it: its first 100 characters and "...". */
export function shortQuestion(question: string): string {
  if (!isLongQuestion(question)) return question;
  // Cut by the same count as the test above: 130 letters become 100 plus the three dots, while a
  // text of 100 is returned whole by the line before.
  return `${Array.from(question).slice(0, CUT).join('')}...`;
}

export interface QuestionResumenProps {
  question: string;
  patient: Patient;
  files: readonly FileUploadModel[];
  /**
   * Called with the full new list after each change, not with the single file that changed.
   */
  onFilesChanged: (files: FileUploadModel[]) => void;
  testID?: string;
}

/** The request as it will be sent: for whom, their age, the text and the attachments. */
export function QuestionResumen({
  question,
  patient,
  files: given,
  onFilesChanged,
  testID = 'questionResumen',
}: QuestionResumenProps): React.JSX.Element {
  // Copied once: later changes of the host's values are not read.
  const [first] = useState(() => ({ question, patient }));
  // Starts from the host's list and then follows the edits made here; a new files prop is not
  // picked up.
  const [files, setFiles] = useState<readonly FileUploadModel[]>(given);
  const [expanded, setExpanded] = useState(false);
  // Based on the frozen question, so it keeps its value for as long as the component is mounted.
  const long = isLongQuestion(first.question);
  // Null means no age can be shown, and the line is left out. The check is against null, so an age
  // of 0 still reads "0 años".
  const age = first.patient.age();

  // The avatar has two pictures: gender 'hombre' picks one and every other value the other. A null
  // alias means the question is for the user.
  return (
    <View style={styles.column} testID={testID}>
      <Text style={Question.questionTitleStyle()}>Inquietud médica</Text>
      <View style={styles.who}>
        <Avatar
          path={first.patient.gender === 'hombre' ? 'assets/hombre.png' : 'assets/mujer.png'}
          size={44}
        />
        <View style={styles.whoText}>
          <Text style={styles.forWhom}>
            {first.patient.alias === null
              ? 'Pregunta para mi'
              : `Pregunta para ${first.patient.alias}`}
          </Text>
          {age !== null ? (
            <Text style={styles.age} testID={`${testID}.age`}>{`${age} años`}</Text>
          ) : null}
        </View>
      </View>
      <Text style={styles.question} testID={`${testID}.question`}>
        {long && !expanded ? shortQuestion(first.question) : first.question}
      </Text>
      {expanded ? (
        <SingleFileUpload
          files={files}
          showAddButton={false}
          onChanged={(next) => {
            // Updates the local list first, so this view redraws without waiting for the host to
            // pass the files back.
            setFiles(next);
            onFilesChanged(next);
          }}
          testID={`${testID}.files`}
        />
      ) : null}
      {long || files.length > 0 ? (
        <Pressable
          testID={`${testID}.toggle`}
          accessibilityRole="button"
          onPress={() => setExpanded((e) => !e)}
          style={styles.toggle}
        >
          <Text style={styles.link}>{expanded ? 'Ver menos' : 'Ver más'}</Text>
          <Icon
            name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
            size={20}
            color={AppColors.blue}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch', padding: 12 },
  who: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  whoText: { marginLeft: 10 },
  forWhom: { ...rubik('500'), fontSize: 15, color: AppColors.navy },
  age: { ...rubik(), fontSize: 14, color: AppColors.grey },
  question: { ...rubik('bold'), fontSize: 15, color: AppColors.navy, textAlign: 'left' },
  toggle: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  link: { ...rubik('500'), fontSize: 14, color: AppColors.blue },
});

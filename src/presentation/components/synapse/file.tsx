import React, { useRef, useState } from 'react';

import { HideLoading, ShowLoading } from '../../../actions';
import { textForm } from '../../../conversions';
import { useAppDispatch } from '../../../hooks';
import { FileUploadModel, sendQuestionFiles } from '../../../models/upload_files';
import { showError } from '../../../services/show_error';
import { SingleFileUpload } from '../question/file_upload';
import type { StepViewProps } from './step_view';
import { sessionScope } from '../../../services/session_scope';

export interface FileAnswerEntry {
  name: string;
  index: string;
  type: string;
}

/** The files an earlier answer lists, as already uploaded records (no local copy). */
export function filesFromAnswer(answer: unknown): FileUploadModel[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { name, index, type } = entry as Record<string, unknown>;
    if (name === undefined || name === null || index === undefined || index === null) return [];
    const fileName = textForm(name);
    return [
      new FileUploadModel(
        Number(textForm(type)),
        { uri: '', name: fileName },
        fileName,
        textForm(index),
      ),
    ];
  });
}

function entryOf(model: FileUploadModel): FileAnswerEntry {
  return { name: model.fileName, index: model.reference ?? '', type: String(model.type) };
}

/**
 * "file": every newly picked file is uploaded alone at once; the answer lists the attached
 * files with the server's references. Coming back to the step shows the files of its answer,
 * so none is dropped by the next change.
 */
export function File({ answer, onChanged, testID }: StepViewProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const [initial] = useState(() => filesFromAnswer(answer));
  // Files handled by the last complete run, by upload name.
  const uploaded = useRef(new Map(initial.map((f) => [f.fileName, f])));

  const loadFiles = async (files: FileUploadModel[]) => {
    const session = sessionScope();
    dispatch(ShowLoading());
    try {
      const known = uploaded.current;
      const handled: FileUploadModel[] = [];
      for (const file of files) {
        const before = known.get(file.fileName);
        if (before) {
          handled.push(before);
          continue;
        }
        const [reference] = await sendQuestionFiles([file]);
        if (reference === undefined) throw new Error('The upload gave no reference');
        handled.push(new FileUploadModel(file.type, file.file, file.fileName, reference));
      }
      uploaded.current = new Map(handled.map((f) => [f.fileName, f]));
      if (session.isCurrent()) onChanged(handled.map(entryOf));
    } catch (error) {
      if (session.isCurrent()) showError(error);
    } finally {
      if (session.isCurrent()) dispatch(HideLoading());
    }
  };

  return (
    <SingleFileUpload
      files={initial}
      showAddButton
      testID={`${testID}.files`}
      onChanged={(files) => void loadFiles(files)}
    />
  );
}

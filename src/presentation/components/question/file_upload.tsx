/*
 * Lets a user attach images and PDFs and keeps the resulting list in local state, seeded once from
 * the props. A row of the bottom sheet starts a picker; its result gets a time-based name, becomes
 * a FileUploadModel and is appended. Additions and removals all pass through one function that
 * updates a ref, the state and the host together. The ref is what makes picks safe to finish late,
 * since they resolve after later renders may have replaced the list they started from.
 */
import React, { useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { FileUploadModel } from '../../../models/upload_files';
import { getCrashReporter } from '../../../platform/crash_reporter';
import { getDocumentPicker } from '../../../platform/document_picker';
import { getImagePicker, lastSegment, type PickedFile } from '../../../platform/image_picker';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { AppIcon, Icon } from '../common/icons';
import { Overlay } from '../common/overlay';
import { useColumnSize } from '../common/page_column';

/**
 * The kind is stored as the model's type and decides both the name prefix and whether a tile can
 * show a preview.
 */
export const IMAGE_FILE = 1;
export const DOCUMENT_FILE = 2;
/**
 * Passed to the picker for gallery and camera picks alike; documents have no such limit.
 */
const IMAGE_MAX_WIDTH = 900;

/** The upload name of a picked file, or null when its own name has no extension. */
export function uploadName(kind: number, picked: PickedFile, now: number = Date.now()): string {
  // The picker may deliver an empty name, in which case the end of the URI stands in for it.
  const ownName = picked.name || lastSegment(picked.uri);
  const dot = ownName.lastIndexOf('.');
  // The empty string means no extension was found, and add drops such a pick. Otherwise the text
  // after the last dot is kept: in 'report.final.pdf' that dot is at index 12, so slice(13) gives
  // 'pdf' and, at time 42, a document is named 'adjunto_42.pdf'.
  if (dot < 0) return '';
  return `${kind === IMAGE_FILE ? 'image_' : 'adjunto_'}${now}.${ownName.slice(dot + 1)}`;
}

/**
 * Reads the URI defensively because the model's file is not typed as having one. Undefined, for a
 * missing, non-string or empty URI, makes an image tile show an icon instead of a preview. The
 * file itself must be an object, since its uri is read directly.
 */
function localUri(model: FileUploadModel): string | undefined {
  const file = model.file as { uri?: unknown };
  return typeof file.uri === 'string' && file.uri !== '' ? file.uri : undefined;
}

export interface SingleFileUploadProps {
  /** The whole current list, after every addition and removal. */
  onChanged: (files: FileUploadModel[]) => void;
  /** The list shown at first; later values are not read. */
  files: readonly FileUploadModel[];
  showAddButton?: boolean;
  testID?: string;
}

/** Picks images and PDF documents and lists them; its host uploads them. */
export function SingleFileUpload({
  onChanged,
  files,
  showAddButton = false,
  testID = 'fileUpload',
}: SingleFileUploadProps): React.JSX.Element | null {
  // The initializer copies the prop, so the component never holds the host's own array.
  const [list, setList] = useState<FileUploadModel[]>(() => [...files]);
  // The latest list, for picks that finish after other changes.
  const current = useRef(list);
  const [sheetOpen, setSheetOpen] = useState(false);
  const { width } = useColumnSize();

  // The single way to alter the list. The ref is written first because setList only shows up at
  // the next render, while another pick or removal may need the new list before that. The host
  // receives the same array that is kept here, so it must not mutate it.
  const change = (next: FileUploadModel[]) => {
    current.current = next;
    setList(next);
    onChanged(next);
  };

  const add = (kind: number, picked: PickedFile | null) => {
    // A null pick is a cancel and leaves the list and the host untouched.
    if (!picked) return;
    const name = uploadName(kind, picked);
    // A file whose name has no extension is dropped without a message or a call to the host.
    if (name === '') return;
    const file = { uri: picked.uri, name, type: picked.mimeType };
    // Appends to the ref, not to the list captured when the picker opened. If two picks start on
    // an empty list, the second to finish would otherwise replace the first one's file.
    change([...current.current, new FileUploadModel(kind, file, name)]);
  };

  const pickImage = (source: 'gallery' | 'camera') => {
    // The sheet closes before the picker starts, so a cancel or failure returns to the page and
    // not to the sheet.
    setSheetOpen(false);
    // The catch follows the then, so an error thrown while adding the file, including one from the
    // host's onChanged, is reported as well.
    getImagePicker()
      .pickImage(source, { maxWidth: IMAGE_MAX_WIDTH })
      .then((picked) => add(IMAGE_FILE, picked))
      .catch((error: unknown) => void getCrashReporter().reportError(error));
  };

  const pickDocument = () => {
    setSheetOpen(false);
    getDocumentPicker()
      .pickDocument(['pdf'])
      .then((picked) => add(DOCUMENT_FILE, picked))
      .catch((error: unknown) => {
        // Unlike image picks, a failure here is only written to the debug console; the list stays
        // as it was.
        console.debug('Document picker failed', error);
      });
  };

  // Must stay below the hooks, which have to run in the same order on every render. Removing the
  // last file without an add box therefore makes the whole component disappear.
  if (list.length === 0 && !showAddButton) return null;

  // An image card takes 21% of the column but at least 60: a width of 400 gives 84, while 200
  // would give 42 and is raised to 60.
  const tileWidth = Math.max(60, width * 0.21);
  return (
    <View style={styles.wrap} testID={testID}>
      {list.length > 0 ? (
        <View style={styles.grid}>
          {list.map((model, i) => {
            const uri = localUri(model);
            return (
              <View
                key={`${model.fileName}-${i}`}
                style={styles.cell}
                testID={`${testID}.file.${i}`}
              >
                {model.type === IMAGE_FILE && uri ? (
                  <View style={[styles.imageCard, { width: tileWidth }]}>
                    <Image
                      source={{ uri }}
                      style={styles.image}
                      resizeMode="cover"
                      accessibilityLabel={model.fileName}
                    />
                  </View>
                ) : (
                  <View style={styles.docCard} accessibilityLabel={model.fileName} accessible>
                    <Icon
                      name={model.type === IMAGE_FILE ? 'image' : 'description'}
                      size={40}
                      color={AppColors.blue}
                    />
                  </View>
                )}
                <Pressable
                  style={styles.remove}
                  hitSlop={8}
                  testID={`${testID}.remove.${i}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Quitar ${model.fileName}`}
                  onPress={() => change(current.current.filter((_, at) => at !== i))}
                >
                  <AppIcon codePoint={59650} size={20} color={AppColors.red} />
                </Pressable>
              </View>
            );
          })}
        </View>
      ) : null}
      {showAddButton ? (
        <Pressable
          style={styles.add}
          testID={`${testID}.add`}
          accessibilityRole="button"
          onPress={() => setSheetOpen(true)}
        >
          <AppIcon codePoint={59677} size={16} color={AppColors.blue} />
          <Text style={styles.addText}> Adjunta imágenes o documentos </Text>
        </Pressable>
      ) : null}
      <Overlay
        visible={sheetOpen}
        label="Adjunta imágenes o documentos"
        onDismiss={() => setSheetOpen(false)}
        placement="bottom"
        style={[styles.sheet, CompanyStyles.borderRoundedModal()]}
        testID={`${testID}.sheet`}
      >
        <SheetRow
          icon="photo-camera"
          title="Galería"
          testID={`${testID}.gallery`}
          onPress={() => pickImage('gallery')}
        />
        <SheetRow
          icon="add-a-photo"
          title="Cámara"
          testID={`${testID}.camera`}
          onPress={() => {
            // Only the camera row dismisses the keyboard, and does so before the camera is asked
            // for.
            Keyboard.dismiss();
            pickImage('camera');
          }}
        />
        <SheetRow
          icon="description"
          title="Documento"
          testID={`${testID}.document`}
          onPress={pickDocument}
        />
      </Overlay>
    </View>
  );
}

/**
 * One choice of the sheet. It holds no state; closing the sheet is left to the handlers passed in.
 */
function SheetRow({
  icon,
  title,
  testID,
  onPress,
}: {
  icon: 'photo-camera' | 'add-a-photo' | 'description';
  title: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.row} testID={testID} accessibilityRole="button" onPress={onPress}>
      <Icon name={icon} size={24} color={AppColors.slate} />
      <Text style={styles.rowText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The cell's 8 points of top and right padding leave room for the remove button, which is placed
 * absolutely in that corner. The image card's maxWidth keeps it inside its cell when the computed
 * width is larger: in a grid 200 wide a cell is 44, less than the minimum card of 60.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: '100%', gap: 10 },
  cell: { width: '22%', paddingTop: 8, paddingRight: 8 },
  imageCard: {
    height: 55,
    borderRadius: 4,
    overflow: 'hidden',
    boxShadow: '0px 2px 5px rgba(0,0,0,0.25)',
    maxWidth: '100%',
  },
  image: { width: '100%', height: '100%' },
  docCard: {
    width: 55,
    height: 55,
    borderRadius: 5,
    backgroundColor: AppColors.white,
    boxShadow: '0px 1px 4px rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: { position: 'absolute', top: 0, right: 0 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.blue,
    borderRadius: 5,
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  addText: { ...rubik(), fontSize: 13, color: AppColors.blue },
  sheet: { backgroundColor: AppColors.white, paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  rowText: { ...rubik('500'), fontSize: 16, color: AppColors.slate },
});

/*
 * Drives SingleFileUpload through its real add box and bottom sheet, with the image picker,
 * document picker and crash reporter replaced by fakes. A test queues results or errors on a fake,
 * presses a row, and then reads the lists the component handed to its host. Picks finish
 * asynchronously, so the assertions wait for a change or a report before looking at the outcome.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { FileUploadModel } from '../../../models/upload_files';
import { FakeCrashReporter } from '../../../platform/crash_reporter/fake';
import { FakeDocumentPicker } from '../../../platform/document_picker/fake';
import { FakeImagePicker } from '../../../platform/image_picker/fake';
import { setPlatformForTests } from '../../../platform/registry';
import { SingleFileUpload, uploadName } from './file_upload';

let images: FakeImagePicker;
let documents: FakeDocumentPicker;
let crashes: FakeCrashReporter;

// Fresh fakes are registered before each test, so queued results and recorded calls never leak
// from one test into the next.
beforeEach(() => {
  images = new FakeImagePicker();
  documents = new FakeDocumentPicker();
  crashes = new FakeCrashReporter();
  setPlatformForTests({ imagePicker: images, documentPicker: documents, crashReporter: crashes });
});

/**
 * The returned array keeps filling after the render: each onChanged call appends a copy of the
 * list, so changes[0] is the list after the first change.
 */
function renderUpload(showAddButton = true, files: FileUploadModel[] = []) {
  const changes: FileUploadModel[][] = [];
  render(
    <SingleFileUpload
      files={files}
      showAddButton={showAddButton}
      onChanged={(list) => changes.push([...list])}
    />,
  );
  return changes;
}

/**
 * Opens the sheet and presses one row, but does not wait for the picker's promise; callers wait
 * for the effect themselves.
 */
async function pick(row: 'Galería' | 'Cámara' | 'Documento') {
  fireEvent.press(screen.getByText(' Adjunta imágenes o documentos '));
  fireEvent.press(await screen.findByText(row));
}

test('upload names: kind, moment and the text after the last dot', () => {
  expect(uploadName(2, { uri: 'file:///x/report.final.pdf', name: 'report.final.pdf' }, 42)).toBe(
    'adjunto_42.pdf',
  );
  // An empty name falls back to the last segment of the URI, which supplies the jpeg extension.
  expect(uploadName(1, { uri: 'file:///x/IMG_1.jpeg', name: '' }, 7)).toBe('image_7.jpeg');
  expect(uploadName(1, { uri: 'file:///x/photo', name: 'photo' }, 7)).toBe('');
});

test('gallery, camera and document picks add tiles; removal hands over the shorter list', async () => {
  const changes = renderUpload();
  images.results.push(
    { uri: 'file:///a.png', name: 'a.png' },
    { uri: 'file:///b.jpg', name: 'b.jpg' },
  );
  documents.results.push({ uri: 'file:///r.pdf', name: 'r.pdf', mimeType: 'application/pdf' });
  await pick('Galería');
  await waitFor(() => expect(changes).toHaveLength(1));
  await pick('Cámara');
  await pick('Documento');
  await waitFor(() => expect(changes).toHaveLength(3));
  expect(images.calls.map((c) => c.source)).toEqual(['gallery', 'camera']);
  expect(images.calls[0]!.options).toEqual({ maxWidth: 900 });
  expect(documents.calls).toEqual([['pdf']]);
  // The names carry the pick time, so the first run of digits is replaced by T before comparing.
  expect(changes[2]!.map((f) => [f.type, f.fileName.replace(/\d+/, 'T')])).toEqual([
    [1, 'image_T.png'],
    [1, 'image_T.jpg'],
    [2, 'adjunto_T.pdf'],
  ]);
  // Tiles are numbered by position, so after each removal the next file becomes number 0 and the
  // same button empties the list in three presses.
  fireEvent.press(screen.getByTestId('fileUpload.remove.0'));
  fireEvent.press(screen.getByTestId('fileUpload.remove.0'));
  fireEvent.press(screen.getByTestId('fileUpload.remove.0'));
  expect(changes.at(-1)).toEqual([]);
  expect(screen.getByText(' Adjunta imágenes o documentos ')).toBeOnTheScreen();
});

test('a cancel, a name without extension or a failing picker adds nothing', async () => {
  const changes = renderUpload();
  // The three entries serve two gallery picks and one camera pick in turn: a cancel, a name
  // without a dot, a failure.
  images.results.push(null, { uri: 'file:///noext', name: 'noext' }, new Error('camera refused'));
  documents.results.push(new Error('picker broke'));
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await pick('Galería');
  await pick('Galería');
  await pick('Cámara');
  await pick('Documento');
  // Exactly one report is expected although two pickers fail, because the document failure goes to
  // console.debug instead.
  await waitFor(() => expect(crashes.reported).toHaveLength(1));
  await waitFor(() => expect(debug).toHaveBeenCalled());
  expect(changes).toEqual([]);
  debug.mockRestore();
});

test('without the add box and files the component shows nothing', () => {
  renderUpload(false);
  expect(screen.queryByTestId('fileUpload')).toBeNull();
});

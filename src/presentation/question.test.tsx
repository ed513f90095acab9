/*
 * Renders the two question screens against a records backend and checks what a person sees, which
 * route opens and what is sent. One backend serves all the tests and is reset before each, so a
 * test changes the stored question first and renders afterwards: the screen loads its record when
 * it opens. Navigation is asserted through the text the harness shows for an opened route, its
 * path followed by its arguments.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderRoutedPage } from '../../test/page_harness';
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';
import { createTestStore } from '../../test/store';
import { AppState } from '../actions';
import { User } from '../models/user';
import { getDeviceUrlOpener } from '../platform/url_opener';
import type { FakeUrlOpener } from '../platform/url_opener/fake';
import { CompleteQuestionInfoScreen } from './complete_question_info';
import { QuestionScreen } from './question';

let backend: RecordsBackend;

beforeAll(async () => {
  backend = await startRecordsBackend();
});
afterAll(() => backend.close());
// Several tests change question 44 in place, so each depends on this reset and not on the order in
// which they run.
beforeEach(() => backend.reset());

/**
 * The screen reads only the id of the current user. It is text here, as in the app, and is parsed
 * before being compared with the asker's number.
 */
const storeFor = (userId: string) =>
  createTestStore(
    AppState.loading().copyWith({ isLoading: false, currentUser: new User({ id: userId }) }),
  );

/**
 * Looked up through the backend on each call, so an edit reaches the records as they are at that
 * moment.
 */
const questions = () => backend.records().questions as Record<number, Record<string, unknown>>;

describe('question screen', () => {
  test('the asker sees the rating block; files are numbered; a related question opens on top', async () => {
    Object.assign(questions()[44]!, {
      files: [1, 2, 3].map((id) => ({
        id,
        question_id: 44,
        path: `p${id}`,
        created_at: '2026-01-01',
        url: `https://f/${id}`,
      })),
      recommended: [
        {
          id: 45,
          title: 'Pregunta B',
          description: 'Resp',
          type: 'question',
          views: 1,
          usefuls: 0,
        },
      ],
    });
    renderRoutedPage(
      () => <QuestionScreen arguments={{ questionId: 44 }} />,
      ['/question'],
      storeFor('1'),
    );
    expect(await screen.findByText('¿Qué tomar para la gripa?')).toBeTruthy();
    expect(screen.getByText('Preguntado por hombre de 30 años')).toBeTruthy();
    // getByText throws when a label is missing or appears twice, so this also proves that each
    // number is used once.
    expect(['Archivo 1', 'Archivo 2', 'Archivo 3'].map((t) => !!screen.getByText(t))).toEqual([
      true,
      true,
      true,
    ]);
    // User '1' is the asker of question 44, and the rating also needs the question to have a
    // doctor.
    expect(screen.getByTestId('rating')).toBeTruthy();
    expect(screen.queryByText('Información adicional')).toBeNull();
    fireEvent.press(screen.getByTestId('question.related.45'));
    expect(await screen.findByText('/question {"questionId":45}')).toBeTruthy();
  });

  test('an attached file opens only from a web address', async () => {
    const opener = getDeviceUrlOpener() as FakeUrlOpener;
    // Only the last address is a web one. It becomes file 4, since the labels count from one.
    const urls = [
      'javascript:alert(document.cookie)',
      'intent://scan#Intent;scheme=zxing;end',
      'file:///data/data/app/secret',
      'https://f/4',
    ];
    Object.assign(questions()[44]!, {
      files: urls.map((url, i) => ({
        id: i + 1,
        question_id: 44,
        path: `p${i}`,
        created_at: '2026-01-01',
        url,
      })),
    });
    renderRoutedPage(() => <QuestionScreen arguments={{ questionId: 44 }} />, [], storeFor('1'));
    await screen.findByText('Archivo 4');
    // All four are pressed, and the exact list below fails if any of the first three reaches the
    // opener too.
    for (const n of [1, 2, 3, 4]) fireEvent.press(screen.getByTestId(`question.file.${n}`));
    await waitFor(() => expect(opener.opened).toEqual(['https://f/4']));
  });

  test('another user sees no rating block', async () => {
    // The related heading comes after the rating block in the same render, so once it is there the
    // absence of the rating means something.
    renderRoutedPage(() => <QuestionScreen arguments={{ questionId: 44 }} />, [], storeFor('2'));
    expect(await screen.findByText('Preguntas médicas relacionadas')).toBeTruthy();
    expect(screen.queryByTestId('rating')).toBeNull();
  });

  test('a failed load shows its message with "Reintentar" and no spinner', async () => {
    // There is no question 999, so the load fails. The title belongs to the layout, not to the
    // loaded question, and therefore stays.
    renderRoutedPage(() => <QuestionScreen arguments={{ questionId: 999 }} />, [], storeFor('1'));
    expect(await screen.findByTestId('question.loadFailed.retry')).toHaveTextContent('Reintentar');
    expect(screen.queryByTestId('question.loading')).toBeNull();
    expect(screen.getByText('Pregunta médica')).toBeTruthy();
  });
});

describe('question completion', () => {
  test('an empty text is refused; a typed one is sent with no files and opens the message', async () => {
    renderRoutedPage(
      () => <CompleteQuestionInfoScreen arguments={{ questionId: 44 }} />,
      ['/question-created'],
    );
    fireEvent.press(await screen.findByText('Guardar'));
    expect(screen.getByText('Este campo no puede estar vacío')).toBeTruthy();
    // Two spaces count as a typed text: only an empty one is refused, and the spaces are sent
    // untrimmed in the body checked below.
    fireEvent.changeText(screen.getByTestId('completeQuestion.text'), '  ');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText('/question-created null')).toBeTruthy();
    expect(backend.last()).toMatchObject({
      method: 'PATCH',
      path: '/api/additional-info/question',
      body: { id: '44', files: [], additionalInfo: '  ' },
    });
  });

  test('a failed update keeps the form and the text', async () => {
    backend.answer('PATCH /api/additional-info/question', 500, {});
    const { store } = renderRoutedPage(
      () => <CompleteQuestionInfoScreen arguments={{ questionId: 44 }} />,
      ['/question-created'],
    );
    fireEvent.changeText(await screen.findByTestId('completeQuestion.text'), 'Desde ayer');
    fireEvent.press(screen.getByText('Guardar'));
    // Waiting for the error first matters: before the answer arrives the text would be in the
    // field anyway.
    await waitFor(() => expect(store.getState().error).toBeTruthy());
    expect(screen.getByDisplayValue('Desde ayer')).toBeTruthy();
  });

  test('a question already answered closes the screen', async () => {
    // Status 0 is set before rendering, because the screen decides from the loaded question
    // whether to close.
    questions()[44]!.status = 0;
    renderRoutedPage(() => <CompleteQuestionInfoScreen arguments={{ questionId: 44 }} />, []);
    expect(await screen.findByText('previous page')).toBeTruthy();
  });
});

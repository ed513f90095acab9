/*
 * Tests how stored chat documents become messages: first single documents through
 * MessageFirestore.fromDoc, then a whole snapshot through readMessages. Before each test the store
 * gets user 501, because isMyMessage compares the message's userId with the store's current user
 * at the moment it is read. The single-document tests expect null for a missing time, while the
 * snapshot test shows that a bad field costs one message and not the list.
 */
import { createTestStore } from '../../test/store';
import { AppState } from '../actions';
import { DocTimestamp, type StoredDoc } from '../platform/firestore';
import { MessageFirestore, readMessages } from './message_firestore';
import { User } from './user';

/**
 * fromDoc gives null unless the date is a DocTimestamp, so a bare number here would yield no
 * message at all.
 */
const at = (ms: number) => new DocTimestamp(ms);
const doc = (id: string, data: StoredDoc['data']): StoredDoc => ({ id, data });

beforeEach(() => {
  createTestStore(AppState.loading().copyWith({ currentUser: new User({ id: '501' }) }));
});

test('a text of the current user: its words, "null" for absent keys, and mine', () => {
  const m = MessageFirestore.fromDoc({
    contentType: 'rich_text',
    data: { message: 'Hola' },
    userId: '501',
    date: at(1000),
  })!;
  expect(m.isMyMessage).toBe(true);
  expect(m.data.message).toBe('Hola');
  expect(m.data.fileName).toBe('null');
  expect(m.data.duration).toBeUndefined();
  expect(m.date).toBe(1000);
});

test('without "data" every field is absent; without "date" there is no message yet', () => {
  // The numeric userId 7 becomes the text '7' before it is compared with '501'.
  const m = MessageFirestore.fromDoc({ contentType: 'file', userId: 7, date: at(5) })!;
  expect(m.data.message).toBeUndefined();
  expect(m.data.s3key).toBeUndefined();
  expect(m.userId).toBe('7');
  expect(m.isMyMessage).toBe(false);
  expect(MessageFirestore.fromDoc({ contentType: 'rich_text', userId: '501' })).toBeNull();
});

test('medicine details read numbers from text', () => {
  const m = MessageFirestore.fromDoc({
    contentType: 'rich_text',
    userId: '7',
    date: at(1),
    data: {
      type: 'substance_prescription',
      prescriptionId: 3,
      duration: 12,
      substanceDetails: {
        dose: '2.5',
        dosingFrequency: '8',
        treatmentDuration: 5,
        concentration: '500',
        concentrationData: [{ nombre: 'Paracetamol', unidad: 'mg', cantidad: 500 }],
      },
    },
  })!;
  expect(m.data.prescriptionId).toBe('3');
  expect(m.data.duration).toBe('12');
  expect(m.data.substanceDetails).toMatchObject({
    dose: 2.5,
    dosingFrequency: 8,
    treatmentDuration: 5,
  });
  expect(m.data.substanceDetails?.concentrationData).toHaveLength(1);
});

test('a snapshot lists readable dated messages, newest first, leaving out the others', () => {
  const text = (message: string, ms: number) => ({
    contentType: 'rich_text',
    userId: '7',
    data: { message },
    date: at(ms),
  });
  // 'b' has no date and gives null. The dose 'mucha' and the concentration 'x' fail as numbers and
  // the description 4 fails the schema, each throwing inside readMessage, which turns the error
  // into null.
  const list = readMessages([
    doc('a', text('primero', 10)),
    doc('b', { contentType: 'rich_text', userId: '501', data: { message: 'pendiente' } }),
    doc('c', { ...text('dosis', 20), data: { substanceDetails: { dose: 'mucha' } } }),
    doc('d', { ...text('conc', 25), data: { substanceDetails: { concentration: 'x' } } }),
    doc('e', { ...text('tipo', 26), data: { substanceDetails: { description: 4 } } }),
    doc('f', text('último', 30)),
  ]);
  expect(list.map((m) => m.data.message)).toEqual(['último', 'primero']);
});

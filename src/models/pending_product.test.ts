/*
 * Pins the reading of a saved consultation request and the calls that fetch and store it. The read
 * tests start from one good answer and change a member at a time, keeping apart absent members,
 * which mostly take defaults, and null ones, which often fail. The call tests compare what was
 * sent with what the object holds afterwards, above all the id that `save` writes into it.
 */
import { MissingIdError } from '../conversions';
import { answerWith, lastRequest, withCommerceBackend } from '../../test/commerce_backend';
import { PendingProduct } from './pending_product';
import { Node } from './synapse_context';

/**
 * Holds the forms that are easy to break: the age as text, a sign without id or weight,
 * `substances` as null and `diseases` left out. The last two must both read as empty lists.
 */
const answer = {
  id: 501,
  type: 2,
  productData: {
    question: '¿Es normal este dolor de muela?',
    patientId: 1,
    files: ['a.jpg', 'b.jpg'],
    source: 'odontology',
    gender: 'female',
    age: '34',
    info: 'Desde ayer',
    symptomsDuration: 3,
    synapseQuestions: {
      symptoms: [{ id: 's1', type: 'symptom', weight: 0.75, name: 'Dolor dental' }],
      signs: [{ type: 'sign', name: 'Inflamación' }],
      substances: null,
    },
  },
};

describe('PendingProduct.fromJson', () => {
  test('reads a saved request', () => {
    const p = PendingProduct.fromJson(answer);
    expect(p).toEqual(
      new PendingProduct({
        id: 501,
        question: '¿Es normal este dolor de muela?',
        patientId: 1,
        symptoms: [
          Node.fromJson({ id: 's1', type: 'symptom', weight: 0.75, name: 'Dolor dental' }),
        ],
        signs: [Node.fromJson({ type: 'sign', name: 'Inflamación' })],
        files: ['a.jpg', 'b.jpg'],
        symptomsDuration: 3,
        source: 'odontology',
        type: 2,
        age: 34,
        gender: 'female',
        info: 'Desde ayer',
      }),
    );
    // `fromJson` passes no context, so this is the constructor's empty default. It is frozen at
    // run time, not just readonly to the compiler.
    expect(p.context).toEqual([]);
    expect(Object.isFrozen(p.context)).toBe(true);
  });

  // `info` is expected as an empty text although the constructor alone would give null; the reader
  // fills it in.
  test('product data with nothing in it takes the defaults', () => {
    const p = PendingProduct.fromJson({ id: 1, type: 1, productData: {} });
    expect(p).toMatchObject({
      question: '',
      patientId: null,
      symptoms: [],
      signs: [],
      substances: [],
      diseases: [],
      files: [],
      symptomsDuration: null,
      source: '',
      age: null,
      gender: '',
      info: '',
      typeOfChat: null,
    });
  });

  // Spreading a member with the value undefined leaves the key in place, and a required member
  // then fails as if it were absent.
  test.each([
    ['no id', { id: undefined }],
    ['no type', { type: undefined }],
    ['a text id', { id: '501' }],
    ['no productData', { productData: undefined }],
    ['a productData that is a list', { productData: [] }],
  ])('%s fails the read', (_, member) => {
    expect(() => PendingProduct.fromJson({ ...answer, ...member })).toThrow();
  });

  // These members may all be left out, but not hold the values shown. The bad ages pass the schema
  // and fail in `parseInteger`; the symptom without a name also passes it and fails in
  // `Node.fromJson`.
  test.each([
    ['question', null],
    ['source', null],
    ['gender', null],
    ['info', null],
    ['patientId', null],
    ['symptomsDuration', null],
    ['age', 'treinta'],
    ['age', null],
    ['files', ['a.jpg', 3]],
    ['synapseQuestions', 'x'],
    ['synapseQuestions', { symptoms: [{ type: 'symptom' }] }],
  ])('a "%s" of %p fails the read', (member, value) => {
    const json = { ...answer, productData: { ...answer.productData, [member]: value } };
    expect(() => PendingProduct.fromJson(json)).toThrow();
  });
});

describe('pending-product calls', () => {
  const server = withCommerceBackend();

  test('getPendingProductFromOrderId asks by order id and reads the answer', async () => {
    const p = await PendingProduct.getPendingProductFromOrderId(101);
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'GET',
      path: '/api/pending-product',
      query: { orderId: '101' },
    });
    // 101 is the id of the order and 501 the id of the saved request; the two must not be mixed
    // up.
    expect(p.id).toBe(501);
    expect(p.files).toHaveLength(2);
  });

  test('getPendingProductFromOrderId refuses a missing order id', async () => {
    await expect(PendingProduct.getPendingProductFromOrderId(null)).rejects.toBeInstanceOf(
      MissingIdError,
    );
    expect(server.backend.state.requests).toHaveLength(0);
  });

  test('save sends the members in order, the age as text, and keeps the new id', async () => {
    const p = new PendingProduct({
      question: 'Me duele una muela',
      patientId: 1,
      symptoms: [Node.fromJson({ type: 'symptom', name: 'Dolor' })],
      files: ['a.jpg'],
      symptomsDuration: 2,
      source: 'odontology',
      age: null,
      gender: 'male',
    });
    await p.save();
    expect(p.id).toBe(502);
    const { body } = lastRequest(server.backend);
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'POST',
      path: '/api/pending-product',
    });
    // `toEqual` below ignores the order of keys, so the order gets its own check.
    expect(Object.keys(body as object)).toEqual([
      'question',
      'info',
      'age',
      'gender',
      'patientId',
      'type',
      'symptomsDuration',
      'synapseQuestions',
      'files',
      'source',
      'id',
      'typeOfChat',
    ]);
    // The missing age is sent as the text "null", while `info`, `type` and `typeOfChat` are real
    // nulls. `id` is null because the body is built before the server answers with 502. The node
    // made without id and weight is sent with both as null.
    expect(body).toEqual({
      question: 'Me duele una muela',
      info: null,
      age: 'null',
      gender: 'male',
      patientId: 1,
      type: null,
      symptomsDuration: 2,
      synapseQuestions: {
        context: [],
        signs: [],
        symptoms: [{ id: null, type: 'symptom', name: 'Dolor', weight: null }],
        substances: [],
        diseases: [],
      },
      files: ['a.jpg'],
      source: 'odontology',
      id: null,
      typeOfChat: null,
    });
  });

  test('save sends a known age as its text', async () => {
    await new PendingProduct({ age: 34 }).save();
    expect(lastRequest(server.backend).body).toMatchObject({ age: '34' });
  });

  // Both answers fail before `save` assigns anything, so the old id 7 stays. Unlike a patient's
  // id, an id given as text is not accepted here.
  test.each([[{}], [{ id: '9' }]])('save fails on the answer %p and keeps the id', async (body) => {
    answerWith(server.backend, 'POST /api/pending-product', { body });
    const p = new PendingProduct({ id: 7 });
    await expect(p.save()).rejects.toThrow();
    expect(p.id).toBe(7);
  });
});

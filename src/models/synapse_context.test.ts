/*
 * Checks how a questionnaire node is read from JSON and written back. Reading accepts a weight as
 * a number or a decimal text and turns null or absent members into undefined; writing turns
 * undefined into null again.
 */
import { Node } from './synapse_context';

describe('Node', () => {
  test.each([
    [{ name: 'Fiebre', type: 'symptom' }, undefined, undefined],
    [{ name: 'Fiebre', type: 'symptom', id: 's1', weight: '0.75' }, 's1', 0.75],
    [{ name: 'Fiebre', type: 'symptom', id: null, weight: 0.75 }, undefined, 0.75],
    [{ name: 'Fiebre', type: 'symptom', weight: 1 }, undefined, 1],
  ])('reads %j', (json, id, weight) => {
    const node = Node.fromJson(json);
    expect(node).toMatchObject({ name: 'Fiebre', type: 'symptom', id, weight });
  });

  // The schema leaves weight open, so 'mucho' is refused later, by the decimal parsing; the other
  // entries already fail in the schema.
  test.each([
    ['no name', { type: 'symptom' }],
    ['no type', { name: 'Fiebre' }],
    ['a numeric id', { name: 'Fiebre', type: 'symptom', id: 4 }],
    ['a weight that is not a number', { name: 'Fiebre', type: 'symptom', weight: 'mucho' }],
    ['a name of another type', { name: 3, type: 'symptom' }],
  ])('refuses an entry with %s', (_, json) => {
    expect(() => Node.fromJson(json)).toThrow();
  });

  test('writes every member back, absent ones as null, in order', () => {
    const map = Node.fromJson({ name: 'Fiebre', type: 'symptom' }).toMap();
    // Entries are compared as a list because a plain object comparison would ignore the key order.
    expect(Object.entries(map)).toEqual([
      ['id', null],
      ['type', 'symptom'],
      ['name', 'Fiebre'],
      ['weight', null],
    ]);
    expect(
      JSON.stringify(Node.fromJson({ id: 'a', name: 'b', type: 'c', weight: 2 }).toMap()),
    ).toBe('{"id":"a","type":"c","name":"b","weight":2}');
  });
});

/*
 * Checks the pure sign-in rules by table, with neither rendering nor mocks. Each row gives the
 * input and the exact result, including the Spanish messages, so a changed wording fails here too.
 * The rows concentrate on the edges: empty texts, lengths on both sides of a limit, and the first
 * and last code box.
 */
import {
  changeCodeBox,
  countdownText,
  hasDecimalMark,
  hideCharacters,
  newPasswordError,
  repeatPasswordError,
  requiredPassword,
} from './sign_in_rules';

test.each([
  ['cellphone', '3001234567', '30012****'],
  ['email', 'maria.perez@correo.com', 'maria****reo.com'],
  ['google', 'maria.perez@gmail.com', 'maria****ail.com'],
  ['apple', 'abcdefghijklm', 'abcde****ghijklm'],
  // Too short for the usual cut: the middle stays hidden all the same.
  ['cellphone', '300', '30****'],
  ['email', 'a@b.co', 'a@****co'],
  ['email', '', '****'],
])('hideCharacters(%s, %j) = %j', (method, account, shown) => {
  expect(hideCharacters(method, account)).toBe(shown);
});

/**
 * Shared by several rows, which works because changeCodeBox copies the boxes before writing.
 */
const empty = ['', '', '', ''];

// Columns are name, boxes before, index, typed text, boxes after and next focus. Names count boxes
// from 1, index and focus from 0; a null focus means it stays put.
test.each([
  ['a pasted code fills every box', empty, 0, '1234', ['1', '2', '3', '4'], 3],
  ['a second character in box 1 keeps only it', ['1', '', '', ''], 0, '17', ['7', '', '', ''], 1],
  ['three characters in box 1', empty, 0, '123', ['3', '', '', ''], 1],
  ['one digit in box 1', empty, 0, '5', ['5', '', '', ''], 1],
  ['box 1 emptied', ['5', '', '', ''], 0, '', empty, null],
  ['a digit in box 2', ['1', '', '', ''], 1, '2', ['1', '2', '', ''], 2],
  ['box 2 emptied', ['1', '2', '', ''], 1, '', ['1', '', '', ''], 0],
  ['box 3 emptied', ['1', '2', '3', ''], 2, '', ['1', '2', '', ''], 1],
  ['a digit in box 3', ['1', '2', '', ''], 2, '3', ['1', '2', '3', ''], 3],
  ['box 4 emptied', ['1', '2', '3', '4'], 3, '', ['1', '2', '3', ''], 2],
  ['a digit in box 4', ['1', '2', '3', ''], 3, '4', ['1', '2', '3', '4'], null],
  ['a letter in box 2 is refused', ['1', '', '', ''], 1, 'a', ['1', '', '', ''], null],
  [
    'a second digit in a full box is refused',
    ['1', '2', '', ''],
    1,
    '29',
    ['1', '2', '', ''],
    null,
  ],
])('%s', (_, boxes, index, text, expected, focus) => {
  expect(changeCodeBox(boxes, index, text)).toEqual({ boxes: expected, focus });
});

test.each([
  [15, '00:15'],
  [9, '00:09'],
  [0, '00:00'],
])('countdownText(%d)', (seconds, text) => {
  expect(countdownText(seconds)).toBe(text);
});

test.each([
  ['300 123 4567', false],
  ['300-123', false],
  ['300,123', true],
  ['300.123', true],
])('hasDecimalMark(%j)', (number, result) => {
  expect(hasDecimalMark(number)).toBe(result);
});

// The rules run while the table is built, so the test body merely compares results.
test.each([
  ['current, empty', requiredPassword(''), 'Este campo es requerido'],
  ['current, filled', requiredPassword('x'), null],
  ['new, empty', newPasswordError(''), 'Este campo es requerido'],
  ['new, 5 characters', newPasswordError('12345'), 'Debe tener al menos 6 carácteres'],
  ['new, 6 characters', newPasswordError('123456'), null],
  ['repeat, empty', repeatPasswordError('', 'secreto'), 'Este campo es requerido'],
  [
    'repeat, different',
    repeatPasswordError('secreta', 'secreto'),
    'Las contraseñas deben ser iguales',
  ],
  ['repeat, equal', repeatPasswordError('secreto', 'secreto'), null],
])('password check: %s', (_, message, expected) => {
  expect(message).toBe(expected);
});

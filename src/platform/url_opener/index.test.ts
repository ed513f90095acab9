/*
 * Checks which addresses the app's opener lets through to the device for each kind. A fake device
 * opener is installed in the registry, so every case can compare both the returned boolean and the
 * addresses that really arrived.
 */
import { setPlatformForTests } from '../registry';
import { FakeUrlOpener } from './fake';
import { getUrlOpener, type AddressKind } from './index';

let device: FakeUrlOpener;
// A new fake for each case keeps the list of opened addresses from carrying over.
beforeEach(() => {
  device = new FakeUrlOpener();
  setPlatformForTests({ urlOpener: device });
});

// [address, kind, what reaches the device's opener (null: nothing)]
const table: [string, AddressKind, string | null][] = [
  ['https://salud.example/a.pdf', 'web', 'https://salud.example/a.pdf'],
  ['HTTP://salud.example', 'web', 'HTTP://salud.example'],
  ['  https://salud.example/b  ', 'web', 'https://salud.example/b'],
  ['javascript:alert(1)', 'web', null],
  [' JavaScript:alert(1)', 'web', null],
  ['java\tscript:alert(1)', 'web', null],
  ['intent://scan#Intent;scheme=zxing;end', 'web', null],
  ['file:///data/data/app/secret', 'web', null],
  ['content://media/1', 'web', null],
  ['quorvi://checkout', 'web', null],
  ['mailto:ayuda@quorvi.test', 'web', null],
  ['//salud.example/sin-esquema', 'web', null],
  ['', 'web', null],
  ['mailto:ayuda@quorvi.test', 'link', 'mailto:ayuda@quorvi.test'],
  ['tel:+573001234567', 'link', 'tel:+573001234567'],
  ['https://salud.example', 'link', 'https://salud.example'],
  ['javascript:alert(1)', 'link', null],
  ['sms:+573001234567', 'link', null],
  ['mailto:ayuda@quorvi.test', 'mail', 'mailto:ayuda@quorvi.test'],
  ['https://salud.example', 'mail', null],
  ['market://details?id=app', 'storePage', 'market://details?id=app'],
  ['https://apps.example/app', 'storePage', 'https://apps.example/app'],
  ['intent://details#Intent;end', 'storePage', null],
];

test.each(table)('%p as a %s address opens %p', async (url, kind, reaches) => {
  await expect(getUrlOpener().openUrl(url, kind)).resolves.toBe(reaches !== null);
  expect(device.opened).toEqual(reaches === null ? [] : [reaches]);
});

// The tel: address would pass as a 'link', so its absence from the list shows that the default is
// 'web'.
test('an address without a kind is taken as a web address', async () => {
  await getUrlOpener().openUrl('tel:+573001234567');
  await getUrlOpener().openUrl('https://salud.example');
  expect(device.opened).toEqual(['https://salud.example']);
});

import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyPage } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <Text>Hola, {name}</Text>;
}

test('the page shows once its code has loaded, with the props it was given', async () => {
  const Page = lazyPage(async () => Greeting);
  render(<Page name="Ana" />);
  expect(await screen.findByText('Hola, Ana')).toBeTruthy();
});

test('a page whose code cannot be fetched says so instead of staying blank', async () => {
  const Page = lazyPage<{ name: string }>(() => Promise.reject(new Error('chunk failed')));
  render(<Page name="Ana" />);
  expect(
    await screen.findByText(
      'No pudimos abrir esta página. Revisa tu conexión e inténtalo de nuevo.',
    ),
  ).toBeTruthy();
});

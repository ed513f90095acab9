import { fireEvent, render, screen, within } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import React, { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { BottomSheet } from './bottom_sheet';
import { CustomModal, Modal } from './dialogs';
import { PAGE_FAILED_TEXT } from './error_boundary';
import { Overlay } from './overlay';

// The dialog with two choices draws only its own parts: one of them fails for the test.
let mockArtFails = false;
jest.mock('./vector_art', () => {
  const actual = jest.requireActual('./vector_art');
  return {
    ...actual,
    Polygon: (props: object) => {
      if (mockArtFails) throw new Error('no art');
      return jest.requireActual('react').createElement(actual.Polygon, props);
    },
  };
});

type Kind = 'Overlay' | 'BottomSheet' | 'Modal' | 'CustomModal';

// Where each kind may come from: the primitive and the sheet and dialogs drawn with it.
const HOMES: Record<Kind, RegExp> = {
  Overlay: /(^|\/)overlay$/,
  BottomSheet: /(^|\/)(bottom_sheet|common)$/,
  Modal: /(^|\/)(dialogs|common)$/,
  CustomModal: /(^|\/)(dialogs|common)$/,
};

interface Use {
  where: string;
  kind: Kind;
  from: string | undefined;
}

const SRC = path.join(__dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [full] : [];
  });
}

/** The module a file imports a name from, or undefined where it defines it itself. */
function importedFrom(text: string, name: string): string | undefined {
  for (const [, names, from] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    const local = names!.split(',').map((n) =>
      n
        .trim()
        .split(/\s+as\s+/)
        .pop(),
    );
    if (local.includes(name)) return from;
  }
  return undefined;
}

/** Every overlay the app draws: each place in the source that uses the primitive or a kind of it. */
function overlayUses(): Use[] {
  return sourceFiles(SRC).flatMap((file) => {
    const text = fs.readFileSync(file, 'utf8');
    const lines = text.split('\n');
    return lines.flatMap((line, i) =>
      [...line.matchAll(/<(Overlay|BottomSheet|Modal|CustomModal)\b/g)].map((m) => {
        const kind = m[1] as Kind;
        return {
          where: `${path.relative(SRC, file)}:${i + 1}`,
          kind,
          from: importedFrom(text, kind),
        };
      }),
    );
  });
}

const uses = overlayUses();

test('the table holds every overlay of the app, each drawn with the primitive', () => {
  // Well over the sixty the app has today: a broken scan would list none.
  expect(uses.length).toBeGreaterThan(60);
  const foreign = uses.filter((use) => !use.from || !HOMES[use.kind].test(use.from));
  expect(foreign).toEqual([]);
});

function Thrower(): React.JSX.Element {
  throw new Error('cannot draw');
}

/** A page with something typed into it, and the overlay it opens, whose content fails. */
function Page({ kind, where }: { kind: Kind; where: string }) {
  const [open, setOpen] = useState(false);
  const [note, setNote] = useState('');
  const close = () => setOpen(false);
  const name = `Hoja ${where}`;
  return (
    <View>
      <TextInput testID="page.note" value={note} onChangeText={setNote} />
      <Pressable testID="page.open" onPress={() => setOpen(true)}>
        <Text>{open ? 'Abierta' : 'Cerrada'}</Text>
      </Pressable>
      {kind === 'Overlay' ? (
        <Overlay visible={open} label={name} onDismiss={close} testID="use">
          <Thrower />
        </Overlay>
      ) : kind === 'BottomSheet' ? (
        <BottomSheet visible={open} label={name} onDismiss={close} testID="use">
          <Thrower />
        </BottomSheet>
      ) : kind === 'Modal' ? (
        <Modal visible={open} label={name} onClose={close} testID="use">
          <Thrower />
        </Modal>
      ) : (
        <CustomModal
          visible={open}
          title={name}
          text="¿Seguro?"
          cancelText="No"
          confirmText="Sí"
          onClose={close}
          testID="use"
        />
      )}
    </View>
  );
}

describe('a render error inside an overlay keeps to it', () => {
  beforeEach(() => {
    mockArtFails = true;
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    mockArtFails = false;
    jest.restoreAllMocks();
  });

  test.each(uses.map((use) => [use.where, use.kind] as const))(
    '%s (%s): the page and what was typed stay; "Cerrar" takes the overlay away',
    (where, kind) => {
      render(<Page kind={kind} where={where} />);
      fireEvent.changeText(screen.getByTestId('page.note'), 'Tengo fiebre');
      fireEvent.press(screen.getByTestId('page.open'));

      const failed = screen.getByTestId('use.failed');
      expect(within(failed).getByText(PAGE_FAILED_TEXT)).toBeTruthy();
      expect(screen.getByDisplayValue('Tengo fiebre')).toBeTruthy();
      expect(screen.getByText('Abierta')).toBeTruthy();

      fireEvent.press(within(failed).getByText('Cerrar'));
      expect(screen.queryByTestId('use.failed')).toBeNull();
      // The owner heard it close, and the page is as it was.
      expect(screen.getByText('Cerrada')).toBeTruthy();
      expect(screen.getByDisplayValue('Tengo fiebre')).toBeTruthy();
    },
  );
});

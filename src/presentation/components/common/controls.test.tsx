/*
 * Renders the shared buttons, dialogs, inputs, choices, doctor link and loading wrappers and
 * checks them through what a person or a screen reader would find: roles, labels, texts and
 * styles. A test that renders mounts its own tree, so no component state passes from one test to
 * the next. Components are driven from outside by pressing and typing, by `rerender` with new
 * props, or by a controller or handle called inside `act`. Colours and sizes are compared as exact
 * values, so a change of theme has to be made here as well.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef, useState } from 'react';
import { Text } from 'react-native';

import { Doctor } from '../../../models/doctor';
import { Layout } from '../../layout';
import { Button, ButtonsTypes, buttonsTypeName } from './button';
import { CustomCheckbox, CustomRadio, CustomRadioOption } from './choices';
import { CustomModal } from './dialogs';
import { DoctorLink, doctorLinkName } from './doctor_link';
import { FormInput } from './form_input';
import { FormValidatedInput, type FormValidatedInputHandle } from './form_validated_input';
import { Loading } from './loading';
import { LoadingController, LoadingWidget } from './loading_widget';
import { TextController } from './text_controller';

/**
 * Turns the style forms React Native accepts (one object, nested arrays, false or null entries)
 * into one plain object. Later entries win, as on screen: `[{ color: 'a' }, [false, { color: 'b'
 * }]]` gives `{ color: 'b' }`. A style passed as a function is not called and would add nothing.
 */
const flatten = (style: unknown): Record<string, unknown> =>
  Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

describe('Button', () => {
  test('without an action it is disabled, drawn light and does nothing', () => {
    render(<Button text="Continuar" color="#123456" />);
    const button = screen.getByRole('button', { name: 'Continuar' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // The given #123456 must lose here: without an action the light colour is expected whatever
    // `color` says.
    expect(flatten(button.props.style).backgroundColor).toBe('#7EACFF');
    // There is no handler whose calls could be counted, so this step holds as long as the press
    // throws nothing.
    fireEvent.press(button);
  });

  test('with an action a press calls it', () => {
    const onPressed = jest.fn();
    render(<Button text="Continuar" onPressed={onPressed} />);
    fireEvent.press(screen.getByText('Continuar'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // No `color` is given in this test, so this is also the check of the default fill.
    expect(flatten(screen.getByRole('button').props.style).backgroundColor).toBe('#4486FF');
  });

  test('without a text the label is empty', () => {
    render(<Button onPressed={() => {}} testID="b" />);
    // `toBe` is strict: the label has to be an empty string, and an undefined one would fail.
    expect(screen.getByTestId('b').props.accessibilityLabel).toBe('');
  });

  test('the outlined kind keeps corners of 4 whatever it is given', () => {
    render(
      <Button
        text="Cancelar"
        type={ButtonsTypes.ClearButton}
        borderRadius={20}
        onPressed={() => {}}
      />,
    );
    // 20 was asked for above and 4 is expected, so the outlined kind ignores `borderRadius`.
    expect(flatten(screen.getByRole('button').props.style).borderRadius).toBe(4);
  });

  test('the outlined kind draws its label in the outline colour unless told otherwise', () => {
    const { rerender } = render(
      <Button text="Volver" type={ButtonsTypes.ClearButton} color="#4486FF" onPressed={() => {}} />,
    );
    // Only `color` is given at first, so the label can have this colour only by taking it from the
    // outline.
    expect(flatten(screen.getByText('Volver').props.style).color).toBe('#4486FF');
    // The second drawing drops `color` and gives `textColor` alone, which shows that the label's
    // own colour is used when there is one.
    rerender(
      <Button
        text="Volver"
        type={ButtonsTypes.ClearButton}
        textColor="#001C44"
        onPressed={() => {}}
      />,
    );
    expect(flatten(screen.getByText('Volver').props.style).color).toBe('#001C44');
  });

  test('kinds print with their enumeration name', () => {
    expect(buttonsTypeName(ButtonsTypes.LinkButton)).toBe('ButtonsTypes.LinkButton');
  });
});

describe('CustomModal', () => {
  // The least of a navigator the dialog needs here. The intersection type lets a test read the
  // mocks and still pass the object as the context's value.
  function navigation() {
    const nav = { canGoBack: () => true, dispatch: jest.fn(), goBack: jest.fn() };
    return nav as typeof nav & NonNullable<React.ContextType<typeof NavigationContext>>;
  }

  test('without actions, cancel returns to the first page and confirm closes with false', () => {
    const nav = navigation();
    const onClose = jest.fn();
    render(
      <NavigationContext.Provider value={nav}>
        <CustomModal
          visible
          title="¿Quieres salir?"
          text="Perderás tus respuestas"
          cancelText="No quiero"
          confirmText="Continuemos"
          onClose={onClose}
        />
      </NavigationContext.Provider>,
    );
    // Confirm is pressed before cancel so that the untouched `dispatch` can be checked first. The
    // dialog is still drawn for the second press because its visibility is a prop that the owner
    // keeps set.
    fireEvent.press(screen.getByText('Continuemos'));
    expect(onClose).toHaveBeenLastCalledWith(false);
    expect(nav.dispatch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('No quiero'));
    // `POP_TO_TOP` is the React Navigation stack action that returns to the first page.
    // `objectContaining` leaves room for the other fields an action may carry.
    expect(nav.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP_TO_TOP' }));
  });

  // No navigation provider surrounds this dialog, so the test also shows that given actions work
  // outside a navigator.
  test('given actions run instead', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(
      <CustomModal
        visible
        title="T"
        text="X"
        cancelText="No"
        confirmText="Sí"
        onCancel={onCancel}
        onConfirm={onConfirm}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sí' }));
    // Both counts are compared in one assertion: each action has to run exactly once.
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('FormInput', () => {
  // The three rows separate the outline from the message. A valid field with an error text gets
  // the thick red border but no message; an invalid one shows the message. The empty object in the
  // invalid row matches any style, so that row says nothing about its outline.
  test.each([
    [
      'valid with an error text',
      true,
      'Campo requerido',
      false,
      { borderColor: 'red', borderWidth: 3 },
    ],
    ['invalid with an error text', false, 'Campo requerido', true, {}],
    ['valid without an error text', true, null, false, { borderWidth: 1 }],
  ])('%s', (_, valid, errorText, messageShown, outline) => {
    render(<FormInput hint="Nombre" valid={valid} errorText={errorText} />);
    expect(screen.queryByText('Campo requerido') !== null).toBe(messageShown);
    expect(flatten(screen.getByLabelText('Nombre').props.style)).toMatchObject(outline);
  });

  test('typing reaches the controller and the owner; a tap reaches the owner', () => {
    const controller = new TextController();
    const onChanged = jest.fn();
    const onTap = jest.fn();
    render(<FormInput hint="Fecha" controller={controller} onChanged={onChanged} onTap={onTap} />);
    fireEvent.changeText(screen.getByLabelText('Fecha'), '2024');
    // `pressIn` is the event the field takes as a tap, so `fireEvent.press` is not used here.
    fireEvent(screen.getByLabelText('Fecha'), 'pressIn');
    // The nested array means one call with one argument: the owner hears of the change once and
    // gets the plain text.
    expect([controller.text, onChanged.mock.calls, onTap.mock.calls.length]).toEqual([
      '2024',
      [['2024']],
      1,
    ]);
    // This is the opposite direction: text set by code has to appear in the field. It changes
    // React state outside an event helper, hence the `act`.
    act(() => controller.setText('x'));
    expect(screen.getByLabelText('Fecha').props.value).toBe('x');
  });
});

describe('FormValidatedInput', () => {
  // A validator answers with the message to show, or with null when the text is acceptable.
  const required = (text: string) => (text === '' ? 'Campo requerido' : null);

  // Stands in for a page that owns the field. Pressing "Redibujar" draws it again with the same
  // props, so a change of verdict afterwards can come only from the redraw.
  function Owner({
    controller,
    field,
  }: {
    controller: TextController;
    field: React.Ref<FormValidatedInputHandle>;
  }) {
    // The counter's value is not read; changing it is just a way to force a new drawing.
    const [, setTick] = useState(0);
    return (
      <>
        <FormValidatedInput
          ref={field}
          title="Contraseña"
          controller={controller}
          validator={required}
          obscure
        />
        <Text onPress={() => setTick((t) => t + 1)}>Redibujar</Text>
      </>
    );
  }

  // Walks one field through both directions: a shown message outlives the typing that cures it,
  // and a missing one stays missing after the text is emptied, until the owner draws again.
  test('shows its verdict only when asked or at its owner’s next drawing', () => {
    const controller = new TextController();
    const field = createRef<FormValidatedInputHandle>();
    render(<Owner controller={controller} field={field} />);
    // The empty text already fails `required`, yet nothing is shown before somebody asks.
    expect(screen.queryByText('Campo requerido')).toBeNull();

    act(() => field.current?.validate());
    expect(screen.getByText('Campo requerido')).toBeTruthy();

    // The text is valid from here on, but the old verdict stays because typing alone does not
    // judge it again.
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreta');
    expect(screen.getByText('Campo requerido')).toBeTruthy();

    fireEvent.press(screen.getByText('Redibujar'));
    expect(screen.queryByText('Campo requerido')).toBeNull();

    // Now the text is invalid again while the shown verdict is still the good one from the last
    // redraw.
    fireEvent.changeText(screen.getByLabelText('Contraseña'), '');
    expect(screen.queryByText('Campo requerido')).toBeNull();
    fireEvent.press(screen.getByText('Redibujar'));
    expect(screen.getByText('Campo requerido')).toBeTruthy();
  });

  test('hides the text when obscure', () => {
    const controller = new TextController();
    render(<Owner controller={controller} field={createRef()} />);
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
  });
});

describe('CustomRadio', () => {
  const options = [
    new CustomRadioOption('Hombre', 'male'),
    new CustomRadioOption('Mujer', 'female'),
  ];
  // Lists the checked flags in drawing order, so `[true, false]` means that the first option is
  // chosen. An option without a state counts as not checked.
  const checked = () =>
    screen.getAllByRole('radio').map((r) => r.props.accessibilityState?.checked ?? false);

  test('reports the tapped value, also when already chosen', () => {
    const onChanged = jest.fn();
    render(<CustomRadio options={options} value="male" onChanged={onChanged} />);
    expect(checked()).toEqual([true, false]);
    fireEvent.press(screen.getByText('Mujer'));
    // The second press on the same option has to be reported too: nothing filters out repeated
    // choices.
    fireEvent.press(screen.getByText('Mujer'));
    expect(onChanged.mock.calls).toEqual([['female'], ['female']]);
    // The `value` prop is still "male" at this point, so the radio moved the mark by itself
    // without waiting for its owner.
    expect(checked()).toEqual([false, true]);
  });

  test('a value that matches no option chooses none; the owner’s value wins on redraw', () => {
    const { rerender } = render(
      <CustomRadio options={options} value="other" onChanged={() => {}} />,
    );
    expect(checked()).toEqual([false, false]);
    // This press makes a local choice of "Hombre", so the redraw with "female" has something to
    // override.
    fireEvent.press(screen.getByText('Hombre'));
    rerender(<CustomRadio options={options} value="female" onChanged={() => {}} />);
    expect(checked()).toEqual([false, true]);
  });
});

test('CustomCheckbox reports taps and shows its state', () => {
  const onTap = jest.fn();
  const { rerender } = render(
    <CustomCheckbox checked={false} onTap={onTap} accessibilityLabel="Acepto" />,
  );
  fireEvent.press(screen.getByLabelText('Acepto'));
  expect(onTap).toHaveBeenCalledTimes(1);
  // Still unchecked after the tap: the box keeps no state of its own and changes only when its
  // owner passes a new `checked`.
  expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: false });
  rerender(<CustomCheckbox checked onTap={onTap} accessibilityLabel="Acepto" />);
  expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: true });
});

describe('DoctorLink', () => {
  // The limit lies between 25 and 26 characters: 25 are shown whole, while 26 become the first 25
  // plus three dots, 28 in all. Without `cutName` the length does not matter.
  test.each([
    ['exactly 25 characters', 'a'.repeat(25), true, 'a'.repeat(25)],
    ['26 characters', `${'a'.repeat(25)}b`, true, `${'a'.repeat(25)}...`],
    ['26 characters, not cut', `${'a'.repeat(25)}b`, false, `${'a'.repeat(25)}b`],
    ['no name', undefined, true, ''],
  ])('a name of %s', (_, name, cutName, shown) => {
    expect(doctorLinkName(name, cutName)).toBe(shown);
  });

  // A missing and an empty specialty fall back to the same text. `%j` prints the values as JSON,
  // which keeps the two rows apart in the test names.
  test.each([
    [undefined, 'Medicina general'],
    ['', 'Medicina general'],
    ['Pediatría', 'Pediatría'],
  ])('specialty %j shows %j', (specialty, shown) => {
    render(<DoctorLink doctor={new Doctor({ name: 'Laura Gómez', specialty })} cutName />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('doctorLink.photo')).toBeNull();
  });

  test('shows the photo when there is one', () => {
    render(
      <DoctorLink
        doctor={new Doctor({ name: 'L', picture: 'https://img.example/l.png' })}
        cutName={false}
      />,
    );
    expect(screen.getByTestId('doctorLink.photo').props.source).toEqual({
      uri: 'https://img.example/l.png',
    });
  });
});

describe('Loading', () => {
  // Keeps the typed text in its own state and shows it as help text, so a remount becomes visible:
  // a new copy starts with an empty string and "hola" is gone.
  function Form() {
    const [text, setText] = useState('');
    return <FormInput hint="Nota" controller={undefined} onChanged={setText} helpText={text} />;
  }

  test('replaces its content while loading; the content starts over afterwards', () => {
    const { rerender } = render(
      <Loading isLoading={false}>
        <Form />
      </Loading>,
    );
    fireEvent.changeText(screen.getByLabelText('Nota'), 'hola');
    expect(screen.getByText('hola')).toBeTruthy();
    rerender(
      <Loading isLoading>
        <Form />
      </Loading>,
    );
    expect(screen.queryByLabelText('Nota')).toBeNull();
    // Around ordinary content the spinner takes a fixed height of 100; around a page frame, below,
    // it stretches instead.
    expect(flatten(screen.getByLabelText('Cargando').props.style).height).toBe(100);
    rerender(
      <Loading isLoading={false}>
        <Form />
      </Loading>,
    );
    // The form was taken out of the tree while loading, so its state went with it.
    expect(screen.queryByText('hola')).toBeNull();
  });

  test('around a page frame the spinner fills the page', () => {
    render(
      <Loading isLoading>
        <Layout title="Perfil" />
      </Loading>,
    );
    expect(flatten(screen.getByLabelText('Cargando').props.style).flex).toBe(1);
  });
});

test('LoadingWidget follows the last flag and shows no spinner before any', () => {
  const controller = new LoadingController();
  render(
    <LoadingWidget controller={controller}>
      <Text>Contenido</Text>
    </LoadingWidget>,
  );
  expect(screen.queryByLabelText('Cargando')).toBeNull();
  act(() => controller.add(true));
  expect(screen.getByLabelText('Cargando')).toBeTruthy();
  // Unlike `Loading`, this wrapper keeps its content mounted beside the spinner, so what was typed
  // inside it would not be lost.
  expect(screen.getByText('Contenido')).toBeTruthy();
  act(() => controller.add(false));
  expect(screen.queryByLabelText('Cargando')).toBeNull();
});

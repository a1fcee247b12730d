/*
 * Renders single widgets with a chosen interface language and queries them by role, accessible
 * name and state. Each test goes through `show`, which prepares a controller with three languages
 * and picks one of them before the first drawing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { createTestController, renderWithProviders } from '../../test/render';
import { readBootstrap } from '../core/api/resources/bootstrap';

import { CheckboxRow } from './CheckboxRow';
import { ChoiceField, PressableField } from './ChoiceField';
import { materialIcon } from './materialIcon';
import { PageTopBar } from './PageTopBar';
import { TextField } from './TextField';

// What TalkBack reads comes from props the web build never shows: names, roles, states and
// what is hidden. These tests read them where the device does.
function show(ui: React.ReactElement, locale = 'pt') {
  const { controller } = createTestController('http://127.0.0.1:9');
  controller.bootstrap = readBootstrap({
    languages: [{ code: 'pt' }, { code: 'en' }, { code: 'de' }],
  });
  controller.locale = locale;
  renderWithProviders(ui, controller);
}

/**
 * The queries skip elements hidden from assistive technology unless given this option.
 */
const hidden = { includeHiddenElements: true };

describe('fields', () => {
  it('names a text field by its visible label and hides its decorative icon', () => {
    show(
      <TextField
        testID="holder"
        label="Titular"
        icon={materialIcon('person-outline')}
        value=""
        onChangeText={() => {}}
      />,
    );
    expect(screen.getByLabelText('Titular')).toBe(screen.getByTestId('holder'));
    // The pair belongs together: this line proves the icon is drawn, the next that it is hidden.
    // Alone, the next one would also pass for a missing icon. The field draws its icon only if the
    // window's width divided by its font scale is at least 360, so the test window has to meet
    // that.
    expect(screen.getByTestId('left-icon-adornment', hidden)).toBeTruthy();
    expect(screen.queryByTestId('left-icon-adornment')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // The expected name also picks the value: with a colon in it 'pt' is selected and the field is
  // called "Idioma: Português"; without one nothing is selected, the shown value is empty and the
  // label stands alone.
  it.each([
    ['a choice', 'Idioma: Português'],
    ['no choice yet', 'Idioma'],
  ])('names a choice field by its label and value with %s, as one button', (_, name) => {
    show(
      <ChoiceField
        testID="language"
        label="Idioma"
        icon={materialIcon('translate')}
        choices={[{ value: 'pt', label: 'Português' }]}
        value={name.includes(':') ? 'pt' : undefined}
        onChange={() => {}}
      />,
    );
    // Comparing the whole list, not just finding the button, proves that neither the leading icon
    // nor the menu arrow counts as a second one.
    expect(screen.getAllByRole('button')).toEqual([screen.getByRole('button', { name })]);
    // The value is drawn as plain text in place of an input, so no text box is left to land on.
    expect(screen.queryAllByRole('textbox')).toHaveLength(0);
  });

  it('keeps a date field one button with its value in the name', () => {
    show(
      <PressableField
        testID="birth"
        label="Data de nascimento"
        value="1990-05-14"
        trailingIcon="calendar-month-outline"
        onPress={() => {}}
      />,
    );
    expect(screen.getAllByRole('button')).toEqual([
      screen.getByRole('button', { name: 'Data de nascimento: 1990-05-14' }),
    ]);
  });
});

it('states whether a check box is checked, and changes with each press', () => {
  // CheckboxRow keeps no state of its own, so this wrapper holds it and feeds each press back as
  // `checked`.
  function Terms() {
    const [checked, setChecked] = useState(false);
    return (
      <CheckboxRow
        testID="terms"
        label="Aceito os termos"
        checked={checked}
        onPress={() => setChecked(!checked)}
      />
    );
  }
  show(<Terms />);
  const box = screen.getByRole('checkbox', { name: 'Aceito os termos' });
  expect(box).not.toBeChecked();
  fireEvent.press(box);
  expect(screen.getByRole('checkbox', { name: 'Aceito os termos' })).toBeChecked();
});

// The back action is an icon with no visible text, so its translated label is the only name it
// has.
it.each([
  ['pt', 'Voltar'],
  ['en', 'Back'],
  ['de', 'Zurück'],
])('names the back action in the interface language (%s)', (locale, name) => {
  show(<PageTopBar title="Segurança" />, locale);
  expect(screen.getByRole('button', { name })).toBeTruthy();
});

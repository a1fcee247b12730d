/*
 * Draws the shared widgets and the snack bar, dialog and sheet hosts under a theme and their
 * provider, and checks the texts, colours and answers that come out. Plain widgets go straight
 * through `renderHosted`. The hosts are driven through their hooks: `renderHosts` hands the three
 * APIs out to the test, `opened` starts a dialog or sheet and keeps its promise, and a press then
 * settles that promise. Calls made by the test itself that change a host run inside act, so the
 * screen is up to date before it is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import React, { useState } from 'react';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { snackBottom } from '../../test/render';
import { readPurchase } from '../core/api/resources/purchase';
import { AppTheme } from '../core/theme/appTheme';
import { contrastRatio } from '../core/theme/contrast';

import type { Close, DialogApi, SheetApi, SnackApi } from './appWidgets';
import {
  AppHostsProvider,
  PurchaseTile,
  SectionHeader,
  StatusPill,
  statusStyle,
  useDialogs,
  useSheets,
  useSnack,
  useSnackClearance,
} from './appWidgets';

/**
 * Built from an empty object, so the colours expected below are the theme's own defaults.
 */
const theme = AppTheme.build({});

function renderHosted(ui: ReactElement) {
  return render(
    <PaperProvider theme={theme}>
      <AppHostsProvider>{ui}</AppHostsProvider>
    </PaperProvider>,
  );
}

type Element = ReturnType<typeof screen.getByText>;

/**
 * Climbs past components, whose type is a function or an object, to the nearest element with a
 * string type, which is one that is really drawn. Counting the children of a component in between
 * would say nothing about the layout.
 */
function hostParent(element: Element): Element {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host parent');
  return parent;
}

type Hosts = { snack: SnackApi; dialogs: DialogApi; sheets: SheetApi };

/**
 * `Grab` fills the object while it is drawn, and the first render is finished when `renderHosted`
 * returns, so the cast to the complete type holds. It draws nothing itself, so whatever a test
 * finds on screen comes from the hosts.
 */
function renderHosts(): Hosts {
  const hosts: Partial<Hosts> = {};
  function Grab() {
    hosts.snack = useSnack();
    hosts.dialogs = useDialogs();
    hosts.sheets = useSheets();
    return null;
  }
  renderHosted(<Grab />);
  return hosts as Hosts;
}

/** Opens a dialog or sheet inside act; the answer is wrapped so awaiting this does not wait for it. */
async function opened<T>(open: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer: Promise<T> | undefined;
  await act(async () => {
    // Not awaited here: the promise settles only when the dialog or sheet closes, and act would
    // wait for that.
    answer = open();
  });
  if (!answer) throw new Error('not opened');
  return { answer };
}

// Statuses match in Portuguese and English whatever their capitals, and several may share one
// label: "failed" reads "Cancelado", "paid" reads "Aprovado". Empty, missing and unknown ones fall
// back to "Pendente". The "constructor" row guards that fallback, because a plain object inherits
// a property of that name and a careless lookup would find it.
describe('statusStyle', () => {
  it.each([
    ['recebido', 'Recebido', 'success', '#DDF8ED', '#087A55'],
    ['RECEBIDO', 'Recebido', 'success', '#DDF8ED', '#087A55'],
    ['Received', 'Recebido', 'success', '#DDF8ED', '#087A55'],
    ['paid', 'Aprovado', 'success', '#DDF8ED', '#087A55'],
    ['APPROVED', 'Aprovado', 'success', '#DDF8ED', '#087A55'],
    ['cancelado', 'Cancelado', 'failure', '#FFE5E7', '#B42334'],
    ['canceled', 'Cancelado', 'failure', '#FFE5E7', '#B42334'],
    ['failed', 'Cancelado', 'failure', '#FFE5E7', '#B42334'],
    ['Expirado', 'Expirado', 'failure', '#FFE5E7', '#B42334'],
    ['expired', 'Expirado', 'failure', '#FFE5E7', '#B42334'],
    ['pendente', 'Pendente', 'waiting', '#FFF1D6', '#9A5B00'],
    ['pending', 'Pendente', 'waiting', '#FFF1D6', '#9A5B00'],
    ['processing', 'Pendente', 'waiting', '#FFF1D6', '#9A5B00'],
    ['', 'Pendente', 'waiting', '#FFF1D6', '#9A5B00'],
    [undefined, 'Pendente', 'waiting', '#FFF1D6', '#9A5B00'],
    ['42', 'Pendente', 'waiting', '#FFF1D6', '#9A5B00'],
    ['constructor', 'Pendente', 'waiting', '#FFF1D6', '#9A5B00'],
  ])('%j is %s', (status, label, role, background, color) => {
    expect(statusStyle(status)).toEqual({ label, role, background, color });
  });

  // One status for each of the three roles, so every pair of pill colours is measured. 4.5:1 is
  // the WCAG AA minimum for text of normal size.
  it.each(['received', 'canceled', 'pending'])(
    'the %s pill keeps its colours at 4.5:1',
    (status) => {
      const pill = statusStyle(status);
      const hex = (css: string) => AppTheme.colorFromHex(css, 0);
      expect(contrastRatio(hex(pill.color), hex(pill.background))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('paints the pill in the status colours', () => {
    renderHosted(<StatusPill status="RECEBIDO" />);
    expect(screen.getByText('Recebido')).toHaveStyle({ color: '#087A55' });
  });
});

describe('PurchaseTile', () => {
  // With two decimal places and the locale "pt", 1.5 has to come out as "R$ 1,50".
  const price = { value: 1.5, symbol: 'R$', currency: 'BRL', decimal_places: 2 };

  // The third row has a phone that is a number instead of text; it counts as missing, so the
  // country is shown.
  it.each([
    [{ phone: '+5511999990000', country: 'Brasil', price }, '+5511999990000'],
    [{ country: 'Brasil', price }, 'Brasil'],
    [{ phone: 5511, country: 'Brasil', price }, 'Brasil'],
    [{ price }, '—'],
  ])('shows the phone, else the country, else a dash: %j', (purchase, detail) => {
    renderHosted(<PurchaseTile purchase={readPurchase(purchase)} locale="pt" onTap={() => {}} />);
    expect(screen.getByText(detail)).toBeOnTheScreen();
    expect(screen.getByText('R$ 1,50')).toBeOnTheScreen();
  });

  // The price is absent, a bare text or a list, and none of these can be read as a price. Name and
  // phone are given, so the single dash that getByText accepts can only stand for the price.
  it.each([{}, { price: 'R$ 1,50' }, { price: [1.5] }])(
    'shows a dash for the missing price of %j',
    (extra) => {
      renderHosted(
        <PurchaseTile
          purchase={readPurchase({ service_name: 'WhatsApp', phone: '+1 555', ...extra })}
          locale="en"
          onTap={() => {}}
        />,
      );
      expect(screen.getByText('—')).toBeOnTheScreen();
    },
  );

  // Each text looked for here is a fallback: "SMS" for the name, the country for the phone, the
  // dash for having neither. An empty string must trigger none of them, so a truthiness check in
  // the tile would break this.
  it('keeps empty texts, which are not missing ones', () => {
    renderHosted(
      <PurchaseTile
        purchase={readPurchase({ service_name: '', phone: '', country: 'Brasil', price })}
        locale="pt"
        onTap={() => {}}
      />,
    );
    expect(screen.queryByText('SMS')).toBeNull();
    expect(screen.queryByText('Brasil')).toBeNull();
    expect(screen.queryByText('—')).toBeNull();
  });

  it('names a nameless activation "SMS", shows it pending and runs onTap', () => {
    const onTap = jest.fn();
    renderHosted(<PurchaseTile purchase={readPurchase({})} locale="pt" onTap={onTap} />);
    expect(screen.getByText('SMS')).toBeOnTheScreen();
    expect(screen.getByText('Pendente')).toBeOnTheScreen();
    // getByRole throws on more than one match, so this also proves that the tile is a single
    // button.
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('SectionHeader', () => {
  it('shows only the title across the full width when given nothing else', () => {
    renderHosted(<SectionHeader title="Serviços" />);
    const title = screen.getByText('Serviços');
    expect(title).toHaveStyle({ flex: 1, fontWeight: '800', color: '#172033' });
    // The title is the row's only child: no empty slot is left for the missing icon or action.
    expect(hostParent(title).children).toHaveLength(1);
  });

  it('keeps its title readable on the dark theme', () => {
    // `renderHosted` is tied to the default theme, so this test builds a dark one; the header
    // needs no hosts.
    render(
      <PaperProvider theme={AppTheme.build({}, { brightness: 'dark' })}>
        <SectionHeader title="Preferências" />
      </PaperProvider>,
    );
    expect(screen.getByText('Preferências')).toHaveStyle({ color: '#EDF8F0' });
  });

  it('places the action at the end', () => {
    renderHosted(<SectionHeader title="Recentes" icon="history" action={<Text>Ver tudo</Text>} />);
    expect(screen.getByText('Ver tudo')).toBeOnTheScreen();
    // Icon, title and action, side by side in one row.
    expect(hostParent(screen.getByText('Recentes')).children).toHaveLength(3);
  });
});

describe('snack bar host', () => {
  // The message may be any value, and its text form is shown with nothing added: a string as it
  // is, an object through its own toString, 404 as "404". getByText compares the whole text, so a
  // prefix would fail the test.
  it.each([
    ['Sem conexão com o servidor.', 'Sem conexão com o servidor.'],
    [{ toString: () => 'Saldo insuficiente' }, 'Saldo insuficiente'],
    [404, '404'],
  ])('shows exactly the text form of %j on the error colour', async (message, text) => {
    const { snack } = renderHosts();
    await act(async () => snack.showAppError(message));
    expect(screen.getByText(text)).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('app-snackbar')).toHaveStyle({ backgroundColor: '#D62828' });
  });

  it('replaces the shown message with the next one', async () => {
    const { snack } = renderHosts();
    await act(async () => snack.showMessage('Salvo'));
    await act(async () => snack.showMessage('Copiado', { background: '#087A55' }));
    // Messages do not queue or stack: the second takes the place of the first at once and brings
    // its own background.
    expect(screen.queryByText('Salvo')).toBeNull();
    expect(screen.getByTestId('app-snackbar')).toHaveStyle({ backgroundColor: '#087A55' });
  });
});

describe('snack bar clearance', () => {
  // A hook cannot be called conditionally, so the clearance sits in a child of its own. Leaving
  // out `clearance` unmounts that child, just as when a real view goes away.
  function Grab({ clearance, hosts }: { clearance?: number; hosts: Partial<Hosts> }) {
    hosts.snack = useSnack();
    return clearance === undefined ? null : <Clear height={clearance} />;
  }
  function Clear({ height }: { height: number }) {
    useSnackClearance(height);
    return null;
  }
  it('floats above what a view keeps clear, and at the bottom once that view is gone', async () => {
    const hosts: Partial<Hosts> = {};
    const { rerender } = renderHosted(<Grab clearance={80} hosts={hosts} />);
    await act(async () => hosts.snack!.showMessage('Salvo'));
    expect(snackBottom()).toBe(80);

    // The same wrappers in the same order keep the provider mounted, and with it the message on
    // show; only `Clear` leaves the tree. The snack bar then drops from 80 to 0.
    rerender(
      <PaperProvider theme={theme}>
        <AppHostsProvider>
          <Grab hosts={hosts} />
        </AppHostsProvider>
      </PaperProvider>,
    );
    expect(snackBottom()).toBe(0);
  });
});

// A confirmation has three answers: true for confirm, false for cancel and undefined for a
// dismissal, so a caller can tell a refusal from a dialog that was merely left.
describe('dialog host', () => {
  const options = { title: 'Comprar', message: 'Deseja comprar?', confirmLabel: 'Confirmar' };

  it.each([
    ['Confirmar', true],
    ['Cancelar', false],
  ])('answers the press on %s with %s', async (label, expected) => {
    const { dialogs } = renderHosts();
    const { answer } = await opened(() => dialogs.confirm(options));
    expect(screen.getByText('Deseja comprar?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(label));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Comprar')).toBeNull();
  });

  it('answers nothing when dismissed from outside', async () => {
    const { dialogs } = renderHosts();
    // A given `cancelLabel` replaces the default "Cancelar".
    const { answer } = await opened(() => dialogs.confirm({ ...options, cancelLabel: 'Não' }));
    expect(screen.getByText('Não')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('re-renders a custom dialog on its own state and returns its value', async () => {
    // Holds its count inside the dialog. `close` gets the count of the latest drawing, so the
    // answer is 2 only if the dialog is drawn again after each press; content drawn once and kept
    // would answer 0.
    function Counter({ close }: { close: Close<number> }) {
      const [count, setCount] = useState(0);
      return (
        <>
          <Text>{`count ${count}`}</Text>
          <Button onPress={() => setCount(count + 1)}>more</Button>
          <Button onPress={() => close(count)}>done</Button>
        </>
      );
    }
    const { dialogs } = renderHosts();
    const { answer } = await opened(() =>
      dialogs.showDialog<number>((close) => <Counter close={close} />),
    );
    fireEvent.press(screen.getByText('more'));
    fireEvent.press(screen.getByText('more'));
    expect(screen.getByText('count 2')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('done'));
    await expect(answer).resolves.toBe(2);
  });

  it('keeps the progress dialog until it is closed', async () => {
    const { dialogs } = renderHosts();
    // `showProgress` returns its closing function directly instead of a promise, so `opened` is
    // not used; the empty function is only a starting value.
    let close = () => {};
    await act(async () => {
      close = dialogs.showProgress('Processando');
    });
    // A press outside must not end it, unlike a confirmation: only the returned function does.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.getByText('Processando')).toBeOnTheScreen();
    await act(async () => close());
    expect(screen.queryByText('Processando')).toBeNull();
  });
});

describe('sheet host', () => {
  function Picker({ close }: { close: Close<string> }) {
    return <Button onPress={() => close('+5511')}>copy</Button>;
  }

  it('resolves with the value the sheet closes with', async () => {
    const { sheets } = renderHosts();
    const { answer } = await opened(() =>
      sheets.showSheet<string>((close) => <Picker close={close} />),
    );
    fireEvent.press(screen.getByText('copy'));
    await expect(answer).resolves.toBe('+5511');
    expect(screen.queryByText('copy')).toBeNull();
  });

  it('lets what it shows use the hosts too', async () => {
    // Calls a hook of the provider from inside the sheet, which works only if the sheet's content
    // is drawn below that provider and not beside it.
    function Copier() {
      const snack = useSnack();
      return <Button onPress={() => snack.showMessage('copied from the sheet')}>copy</Button>;
    }
    const { sheets } = renderHosts();
    // The answer is left pending, since nothing in this test closes the sheet.
    await opened(() => sheets.showSheet(() => <Copier />));
    fireEvent.press(screen.getByText('copy'));
    expect(await screen.findByText('copied from the sheet')).toBeTruthy();
  });

  it('resolves with nothing when tapped outside', async () => {
    const { sheets } = renderHosts();
    const { answer } = await opened(() =>
      sheets.showSheet<string>((close) => <Picker close={close} />, { heightFraction: 0.5 }),
    );
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    // Dismissal gives undefined in place of a string, so callers have to expect both.
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('copy')).toBeNull();
  });
});

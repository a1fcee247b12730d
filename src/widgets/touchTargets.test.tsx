import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { startSandbox, type Sandbox } from '../../sandbox/server';
import { createTestController, renderWithProviders } from '../../test/render';
import { renderHomeShell } from '../../test/shellTestKit';
import type { RootNavigation } from '../rootStack';
import { AlertsScreen } from '../screens/AlertsScreen';
import { AuthScreen } from '../screens/AuthScreen';
import { HOME_TABS } from '../screens/homeTabs';
import { SecurityScreen } from '../screens/SecurityScreen';
import { StartupErrorScreen } from '../screens/StartupErrorScreen';
import type { AppController } from '../state/appController';

import { MIN_TOUCH } from './touchTarget';

// Jest lays nothing out, so this measures what the views declare: a control's box is at least
// its own width or height (or minimum), and at least its padding and border around the largest
// declared child in the flow (a child's margins count, a single line of text counts its line
// height). A control that is the only child of a declared box also fills it where flexbox
// says so: across the parent's axis unless aligned otherwise, along it when it grows. Its hit
// slop adds to that; whether the device honours it (Android does, the web does not) and whether
// a parent clips it is beyond what this sees. A control that declares nothing measures zero and
// fails. Controls are host views that take presses or carry an interactive role, and editable
// text inputs; disabled ones and decorative icons are left out.

const INTERACTIVE_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'radio',
  'switch',
  'tab',
  'togglebutton',
]);

type Style = Record<string, unknown>;

/** The part of the test renderer's tree this reads. */
interface TreeNode {
  type: unknown;
  props: Style;
  parent: TreeNode | null;
  children: (TreeNode | string)[];
  findAll(predicate: (node: TreeNode) => boolean): TreeNode[];
}

const treeRoot = (): TreeNode => screen.UNSAFE_root as TreeNode;
type Box = { width: number; height: number };

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);
const first = (...values: unknown[]): number => num(values.find((v) => typeof v === 'number'));

function styleOf(node: TreeNode): Style {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Style;
}

function hostChildren(node: TreeNode): TreeNode[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}

function edge(style: Style, kind: 'padding' | 'margin' | 'border', side: string): number {
  const suffix = kind === 'border' ? 'Width' : '';
  const axis = side === 'Left' || side === 'Right' ? 'Horizontal' : 'Vertical';
  return first(
    style[`${kind}${side}${suffix}`],
    kind === 'border' ? undefined : style[`${kind}${axis}`],
    style[`${kind}${suffix}`],
  );
}

const across = (style: Style, kind: 'padding' | 'margin' | 'border', axis: 'x' | 'y') =>
  axis === 'x'
    ? edge(style, kind, 'Left') + edge(style, kind, 'Right')
    : edge(style, kind, 'Top') + edge(style, kind, 'Bottom');

/** The smallest box the declared styles allow for `node`, without its margins. */
function declaredBox(node: TreeNode): Box {
  const style = styleOf(node);
  const inFlow = hostChildren(node).filter((child) => {
    const childStyle = styleOf(child);
    return childStyle.position !== 'absolute' && childStyle.display !== 'none';
  });
  const inner = inFlow.reduce<Box>(
    (box, child) => {
      const childBox = declaredBox(child);
      const childStyle = styleOf(child);
      return {
        width: Math.max(box.width, childBox.width + across(childStyle, 'margin', 'x')),
        height: Math.max(box.height, childBox.height + across(childStyle, 'margin', 'y')),
      };
    },
    { width: 0, height: node.type === 'Text' ? num(style.lineHeight) : 0 },
  );
  const around = (axis: 'x' | 'y') =>
    across(style, 'padding', axis) + across(style, 'border', axis);
  return {
    width: Math.max(num(style.width), num(style.minWidth), inner.width + around('x')),
    height: Math.max(num(style.height), num(style.minHeight), inner.height + around('y')),
  };
}

function hostParent(node: TreeNode): TreeNode | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/** The box a control takes from a parent it is the only child of. */
function filledBox(node: TreeNode): Box {
  const parent = hostParent(node);
  if (!parent || hostChildren(parent).length !== 1) return { width: 0, height: 0 };
  const style = styleOf(node);
  const parentStyle = styleOf(parent);
  const declared = declaredBox(parent);
  const given = filledBox(parent);
  const outer = {
    width: Math.max(declared.width, given.width),
    height: Math.max(declared.height, given.height),
  };
  const inner = (axis: 'x' | 'y') =>
    (axis === 'x' ? outer.width : outer.height) -
    across(parentStyle, 'padding', axis) -
    across(parentStyle, 'border', axis) -
    across(style, 'margin', axis);
  const row = String(parentStyle.flexDirection ?? 'column').startsWith('row');
  const align = style.alignSelf ?? parentStyle.alignItems ?? 'stretch';
  const stretches = align === 'stretch' || align === 'auto';
  const grows = num(style.flexGrow) > 0 || num(style.flex) > 0;
  const fills = (axis: 'x' | 'y') => (row === (axis === 'x') ? grows : stretches);
  return {
    width: fills('x') ? inner('x') : 0,
    height: fills('y') ? inner('y') : 0,
  };
}

/** A backdrop that closes what floats above it: laid over the whole screen. */
function coversScreen(node: TreeNode): boolean {
  const style = styleOf(node);
  return (
    style.position === 'absolute' &&
    [style.top, style.right, style.bottom, style.left].every((side) => side === 0)
  );
}

function slop(node: TreeNode): Box {
  const value: unknown = node.props.hitSlop;
  if (typeof value === 'number') return { width: 2 * value, height: 2 * value };
  const sides = (value ?? {}) as Style;
  return {
    width: num(sides.left) + num(sides.right),
    height: num(sides.top) + num(sides.bottom),
  };
}

function isControl(node: TreeNode): boolean {
  if (typeof node.type !== 'string') return false;
  const { props } = node;
  if (node.type === 'TextInput') return props.editable !== false;
  const state = (props.accessibilityState ?? {}) as Style;
  if (state.disabled === true || props['aria-disabled'] === true) return false;
  const role: unknown = props.role ?? props.accessibilityRole;
  // A decorative icon in a field is drawn by a touchable that takes no press of its own.
  if (role === 'none' || props['aria-hidden'] === true) return false;
  const interactiveRole = typeof role === 'string' && INTERACTIVE_ROLES.has(role);
  return interactiveRole || typeof props.onClick === 'function' || 'onResponderRelease' in props;
}

function nameOf(node: TreeNode): string {
  const { props } = node;
  const name: unknown =
    props.testID ?? props.accessibilityLabel ?? props['aria-label'] ?? props.placeholder;
  if (typeof name === 'string' && name !== '') return name;
  const text = node
    .findAll((child) => child.type === 'Text')
    .flatMap((child) => child.children.filter((part) => typeof part === 'string'))
    .join(' ');
  return `${String(props.accessibilityRole ?? props.role ?? node.type)} "${text}"`;
}

/** Every control on screen (hidden tabs and pages included) smaller than 48 by 48. */
function smallControls(): string[] {
  return treeRoot()
    .findAll(isControl)
    .flatMap((node) => {
      // A wrapper that only passes its presses on (a tooltip's) is not a target of its own.
      const role: unknown = node.props.role ?? node.props.accessibilityRole;
      if (role === undefined && node.findAll(isControl).length > 1) return [];
      if (coversScreen(node)) return [];
      const own = declaredBox(node);
      const filled = filledBox(node);
      const extra = slop(node);
      const width = Math.max(own.width, filled.width) + extra.width;
      const height = Math.max(own.height, filled.height) + extra.height;
      return width >= MIN_TOUCH && height >= MIN_TOUCH
        ? []
        : [`${nameOf(node)}: ${width}x${height}`];
    });
}

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

async function signedIn(): Promise<AppController> {
  const account = sandbox.demoAccounts[0];
  const { controller } = createTestController(sandbox.url);
  await controller.login(account.email, account.password);
  return controller;
}

function Page({ name }: { name: 'Benefits' }) {
  const navigation = useNavigation<RootNavigation>();
  useEffect(() => navigation.navigate(name, { initialTab: 0 }), [navigation, name]);
  return null;
}

/** Lets a screen's pending updates run. */
async function settled(ms = 300) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

// A spinner, not a determinate bar such as the loyalty level's.
const isSpinner = (node: TreeNode) =>
  typeof node.type === 'string' &&
  node.props.accessibilityRole === 'progressbar' &&
  !('aria-valuenow' in node.props);

/**
 * Waits for a view's first reads from the stand-in service: its controls drawn and no spinner
 * left but the `spinners` it always shows. A fixed wait measured a half-drawn page on a busy
 * machine.
 */
async function drawn({
  view = treeRoot,
  controls = 1,
  spinners = 0,
}: { view?: () => TreeNode; controls?: number; spinners?: number } = {}) {
  await waitFor(
    () => {
      expect(view().findAll(isControl).length).toBeGreaterThanOrEqual(controls);
      expect(view().findAll(isSpinner)).toHaveLength(spinners);
    },
    { timeout: 15000 },
  );
  await settled();
}

describe('every control offers a touch area of at least 48 by 48', () => {
  it.each([
    ['the sign-in screen', AuthScreen],
    ['the start-up error', StartupErrorScreen],
  ])('on %s', async (_, Screen) => {
    const { controller } = createTestController(sandbox.url);
    renderWithProviders(<Screen />, controller);
    await drawn();
    expect(smallControls()).toEqual([]);
  });

  it('on the five home tabs, with the stand-in service data', async () => {
    renderHomeShell(await signedIn());
    const small = new Set<string>();
    for (const tab of HOME_TABS) {
      fireEvent.press(screen.getByTestId(`tab-${tab.key}`));
      await drawn({ view: () => screen.getByTestId(`page-${tab.key}`), controls: 2 });
      for (const control of smallControls()) small.add(control);
    }
    // A drop-down's items exist only while it is open.
    fireEvent.press(screen.getByTestId('tab-buy'));
    fireEvent.press(screen.getByTestId('catalog-country'));
    await settled();
    expect(screen.getAllByRole('menuitem').length).toBeGreaterThan(1);
    for (const control of smallControls()) small.add(control);
    expect([...small]).toEqual([]);
  });

  it.each([
    ['the security page', () => <SecurityScreen />, 0],
    // The tab out of view is a spinner until it is swiped in.
    ['the benefits page', () => <Page name="Benefits" />, 1],
    ['the alerts page', () => <AlertsScreen />, 0],
  ])('on %s', async (_, ui, spinners) => {
    renderWithProviders(ui(), await signedIn());
    await drawn({ spinners });
    expect(smallControls()).toEqual([]);
  });
});

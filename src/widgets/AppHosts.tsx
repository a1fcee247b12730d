import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Modal,
  Portal,
  Snackbar,
  Text,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTr } from '../core/localization/appStrings';
import { Store } from '../core/store';
import { AppStyles, readableOver, useAppTheme } from '../core/theme/appTheme';

import { useSheetDrag } from './sheetDrag';
import { touchTarget } from './touchTarget';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type Close<T> = (value?: T) => void;

export type ConfirmOptions = {
  title?: string;
  message?: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** An icon above the title, in `iconColor` (primary by default). */
  icon?: IconName;
  iconColor?: string;
  /** The confirm button in the theme's error colour. */
  danger?: boolean;
};

export type SnackApi = {
  /** The message's text form on the theme's error colour. */
  showAppError(message: unknown): void;
  showMessage(text: string, options?: SnackOptions): void;
  /** Hides an error message still on screen: what it said no longer holds. */
  dismissError(): void;
};

export type SnackOptions = {
  background?: string;
  action?: SnackAction;
  /** How long the bar stays (ms), unless the user dismisses it first. */
  duration?: number;
  /** A close button with this label, for a bar that stays long. */
  closeLabel?: string;
};

/** A button at the end of the snack bar; pressing it also dismisses the bar. */
export type SnackAction = { label: string; onPress: () => void };

export type DialogApi = {
  /** True on confirm, false on cancel, undefined when dismissed. */
  confirm(options: ConfirmOptions): Promise<boolean | undefined>;
  showDialog<T>(
    render: (close: Close<T>) => ReactNode,
    options?: { dismissable?: boolean },
  ): Promise<T | undefined>;
  /** A blocking progress dialog; the returned function closes it. */
  showProgress(message: string): () => void;
};

export type SheetApi = {
  /** Resolves when the sheet closes, however it was closed. */
  showSheet<T>(
    render: (close: Close<T>) => ReactNode,
    options?: { heightFraction?: number },
  ): Promise<T | undefined>;
};

type Snack = SnackOptions & {
  id: number;
  text: string;
  error: boolean;
  visible: boolean;
};

type Overlay = {
  id: number;
  kind: 'dialog' | 'progress' | 'sheet';
  body: () => ReactNode;
  dismiss: () => void;
  dismissable: boolean;
  heightFraction?: number;
};

export { Store };

export function useStore<S>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

type Hosts = {
  snack: SnackApi;
  dialogs: DialogApi;
  sheets: SheetApi;
  /** Space kept free below the snack bar, such as a bottom navigation bar's height. */
  snackClearance: Store<number>;
};

const HostsContext = createContext<Hosts | null>(null);

function useHosts(): Hosts {
  const hosts = useContext(HostsContext);
  if (!hosts) throw new Error('AppHostsProvider is missing above this view');
  return hosts;
}

export function useSnack(): SnackApi {
  return useHosts().snack;
}

/**
 * Keeps the snack bar above `height` points at the bottom of the screen while the calling view
 * is mounted: a floating snack bar sits above the bottom navigation bar, not over it.
 */
export function useSnackClearance(height: number): void {
  const { snackClearance } = useHosts();
  useEffect(() => {
    snackClearance.set(height);
    return () => snackClearance.set(0);
  }, [snackClearance, height]);
}

export function useDialogs(): DialogApi {
  return useHosts().dialogs;
}

export function useSheets(): SheetApi {
  return useHosts().sheets;
}

function createHosts(
  snacks: Store<Snack | null>,
  overlays: Store<readonly Overlay[]>,
  snackClearance: Store<number>,
): Hosts {
  let nextId = 1;

  const showSnack = (text: string, error: boolean, options: SnackOptions) => {
    snacks.set({ id: nextId++, text, error, ...options, visible: true });
  };

  function open<T>(
    kind: Overlay['kind'],
    render: (close: Close<T>) => ReactNode,
    options: { dismissable?: boolean; heightFraction?: number },
  ) {
    const id = nextId++;
    let resolve: (value: T | undefined) => void = () => {};
    const promise = new Promise<T | undefined>((done) => {
      resolve = done;
    });
    let isOpen = true;
    const close: Close<T> = (value) => {
      if (!isOpen) return;
      isOpen = false;
      overlays.set(overlays.get().filter((overlay) => overlay.id !== id));
      resolve(value);
    };
    overlays.set([
      ...overlays.get(),
      {
        id,
        kind,
        body: () => render(close),
        dismiss: () => close(undefined),
        dismissable: options.dismissable ?? true,
        heightFraction: options.heightFraction,
      },
    ]);
    return { promise, close };
  }

  const showDialog: DialogApi['showDialog'] = (render, options = {}) =>
    open('dialog', render, options).promise;

  return {
    snack: {
      showAppError: (message) => showSnack(String(message), true, {}),
      showMessage: (text, options = {}) => showSnack(text, false, options),
      dismissError: () => {
        const current = snacks.get();
        if (current?.error && current.visible) snacks.set({ ...current, visible: false });
      },
    },
    dialogs: {
      showDialog,
      confirm: (options) =>
        showDialog<boolean>((close) => <ConfirmBody options={options} close={close} />),
      showProgress: (message) =>
        open('progress', () => <ProgressBody message={message} />, { dismissable: false }).close,
    },
    sheets: {
      showSheet: (render, options = {}) => open('sheet', render, options).promise,
    },
    snackClearance,
  };
}

/** The snack bar, dialog and sheet hosts; mount once, inside the PaperProvider. */
export function AppHostsProvider({ children }: { children: ReactNode }) {
  const [snacks] = useState(() => new Store<Snack | null>(null));
  const [overlays] = useState(() => new Store<readonly Overlay[]>([]));
  const [snackClearance] = useState(() => new Store(0));
  const hosts = useMemo(
    () => createHosts(snacks, overlays, snackClearance),
    [snacks, overlays, snackClearance],
  );
  return (
    <HostsContext.Provider value={hosts}>
      <View style={styles.fill}>
        {/* Our own portal host, so dialogs and sheets keep every context above this one. */}
        <Portal.Host>
          {children}
          <OverlayHost store={overlays} />
        </Portal.Host>
        {/* After the host of every dialog and sheet: a message lies above them all. */}
        <SnackHost store={snacks} clearance={snackClearance} />
      </View>
    </HostsContext.Provider>
  );
}

function SnackHost({ store, clearance }: { store: Store<Snack | null>; clearance: Store<number> }) {
  const theme = useAppTheme();
  const snack = useStore(store);
  const insets = useSafeAreaInsets();
  // The bar below already keeps clear of the device's bottom inset, which the snack bar adds too.
  const clear = useStore(clearance);
  const bottom = clear > 0 ? Math.max(clear - insets.bottom, 0) : 0;
  if (!snack) return null;
  const dismiss = () => {
    if (store.get()?.id === snack.id) store.set({ ...snack, visible: false });
  };
  const background = snack.error ? theme.colors.error : (snack.background ?? theme.colors.snackbar);
  return (
    <Snackbar
      key={snack.id}
      testID="app-snackbar"
      visible={snack.visible}
      // A bar with an action stays long enough to reach for it.
      duration={
        snack.duration ?? (snack.action ? Snackbar.DURATION_MEDIUM : Snackbar.DURATION_SHORT)
      }
      action={snack.action}
      onDismiss={dismiss}
      onIconPress={snack.closeLabel === undefined ? undefined : dismiss}
      // Named, so that it is drawn by the app's own icon, which assistive technology skips.
      icon="close"
      iconAccessibilityLabel={snack.closeLabel}
      wrapperStyle={{ bottom }}
      style={[AppStyles.snackbar, { backgroundColor: background }]}
      theme={{
        colors: {
          inverseOnSurface: readableOver(theme.colors.inverseOnSurface, background),
          // The action's label.
          inversePrimary: readableOver(theme.colors.inversePrimary, background),
        },
      }}
    >
      {snack.text}
    </Snackbar>
  );
}

function OverlayHost({ store }: { store: Store<readonly Overlay[]> }) {
  const overlays = useStore(store);
  return overlays.map((overlay) => (
    <Portal key={overlay.id}>
      {overlay.kind === 'sheet' ? (
        <SheetFrame overlay={overlay} />
      ) : (
        <DialogFrame overlay={overlay} />
      )}
    </Portal>
  ));
}

/**
 * Calls the caller's render inside a component of its own, so whatever it renders re-renders
 * on its own state changes.
 */
function OverlayBody({ body, style }: { body: () => ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View role="dialog" aria-modal style={style}>
      {body()}
    </View>
  );
}

/** Paper's dialog frame on a modal of our own: paper's dialog leaves its overlay named in English. */
function DialogFrame({ overlay }: { overlay: Overlay }) {
  const theme = useAppTheme();
  const tr = useTr();
  const { left, right } = useSafeAreaInsets();
  return (
    <Modal
      visible
      dismissable={overlay.dismissable}
      dismissableBackButton={overlay.dismissable}
      onDismiss={overlay.dismiss}
      overlayAccessibilityLabel={tr('close')}
      contentContainerStyle={[
        styles.dialog,
        {
          borderRadius: 7 * theme.roundness,
          // A progress dialog has no title or actions to set it off: it takes the plain surface.
          backgroundColor:
            overlay.kind === 'progress' ? theme.colors.surface : theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
      ]}
    >
      <OverlayBody body={overlay.body} style={styles.dialogBody} />
    </Modal>
  );
}

function SheetFrame({ overlay }: { overlay: Overlay }) {
  const theme = useAppTheme();
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const drag = useSheetDrag(overlay.dismiss);
  const height = overlay.heightFraction;
  const size = height === undefined ? styles.fit : styles.fill;
  return (
    <Modal
      visible
      onDismiss={overlay.dismiss}
      overlayAccessibilityLabel={tr('close')}
      style={styles.sheetWrapper}
      contentContainerStyle={[
        styles.sheet,
        {
          backgroundColor: theme.colors.surface,
          paddingBottom: insets.bottom,
          height: height === undefined ? undefined : `${Math.min(Math.max(height, 0), 1) * 100}%`,
          transform: [{ translateY: drag.offset }],
        },
      ]}
    >
      <View testID="sheet-frame" style={size} onLayout={drag.onLayout} {...drag.panHandlers}>
        <View aria-hidden style={styles.handleZone}>
          <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
        </View>
        <OverlayBody body={overlay.body} style={size} />
      </View>
    </Modal>
  );
}

function ConfirmBody({ options, close }: { options: ConfirmOptions; close: Close<boolean> }) {
  const theme = useAppTheme();
  const tr = useTr();
  const centred = options.icon !== undefined;
  return (
    <>
      {options.icon ? (
        <View style={styles.dialogIcon}>
          <MaterialCommunityIcons
            aria-hidden
            name={options.icon}
            size={24}
            color={options.iconColor ?? theme.colors.primary}
          />
        </View>
      ) : null}
      {options.title ? (
        <Dialog.Title style={centred ? styles.centred : undefined}>{options.title}</Dialog.Title>
      ) : null}
      {options.message ? (
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.centred}>
            {options.message}
          </Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        <Button contentStyle={touchTarget.minimum} onPress={() => close(false)}>
          {options.cancelLabel ?? tr('cancel')}
        </Button>
        <Button
          contentStyle={touchTarget.minimum}
          mode="contained"
          buttonColor={options.danger ? theme.colors.error : undefined}
          onPress={() => close(true)}
        >
          {options.confirmLabel}
        </Button>
      </Dialog.Actions>
    </>
  );
}

function ProgressBody({ message }: { message: string }) {
  const tr = useTr();
  return (
    <Dialog.Content testID="progress-dialog" style={styles.progress}>
      <ActivityIndicator size={36} accessibilityLabel={tr('loading')} />
      <Text variant="bodyLarge" style={styles.progressText}>
        {message || tr('please_wait')}
      </Text>
    </Dialog.Content>
  );
}

const styles = StyleSheet.create({
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    justifyContent: 'flex-start',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    // A sheet may take the whole height when its content needs it, and scrolls beyond that.
    maxHeight: '100%',
  },
  // The drag handle of a material sheet: a short bar that shows it can be pulled down.
  handleZone: { alignItems: 'center', paddingTop: 12, paddingBottom: 4 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  // Paper's dialog: shadow room on Android, its elevation, the title's margin.
  dialog: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  dialogBody: { marginTop: 24 },
  fit: { flexShrink: 1 },
  fill: { flex: 1 },
  dialogIcon: { alignItems: 'center', marginBottom: 16 },
  centred: { textAlign: 'center' },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 20, paddingVertical: 8 },
  progressText: { flexShrink: 1 },
});

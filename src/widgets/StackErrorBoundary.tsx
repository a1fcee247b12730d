import React, { type ErrorInfo, type ReactNode } from 'react';

import { useTr } from '../core/localization/appStrings';
import type { ErrorReport } from '../core/platform/errorReport';
import { usePlatform } from '../core/platform/platformServices';
import { useAppTheme } from '../core/theme/appTheme';
import { useAppController } from '../state/appControllerContext';

import { RecoveryView } from './RecoveryView';

interface BoundaryProps {
  report: ErrorReport;
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** Changes on every retry, so the views below are mounted anew with fresh state. */
  generation: number;
}

class Boundary extends React.Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    this.props.report(error);
  }

  private readonly retry = () => {
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
  }
}

/**
 * An error while drawing a page shows a way out instead of a blank window: the page stack is
 * mounted anew, or the user signs out. The session stays; the error goes to the platform's
 * error report once.
 */
export function StackErrorBoundary({ children }: { children: ReactNode }) {
  const { errorReport } = usePlatform();
  return (
    <Boundary report={errorReport} fallback={(retry) => <Failed retry={retry} />}>
      {children}
    </Boundary>
  );
}

function Failed({ retry }: { retry: () => void }) {
  const controller = useAppController();
  const theme = useAppTheme();
  const tr = useTr();

  const signOut = async () => {
    try {
      await controller.logout();
    } finally {
      retry();
    }
  };

  return (
    <RecoveryView
      icon="alert"
      iconColor={theme.colors.error}
      message={tr('screen_failed')}
      announced
      retry={{ label: tr('retry'), testID: 'stack-retry', run: retry }}
      other={
        controller.isAuthenticated
          ? { label: tr('logout'), testID: 'stack-sign-out', run: signOut }
          : undefined
      }
    />
  );
}

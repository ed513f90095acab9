import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getCrashReporter } from '../../../platform/crash_reporter';
import { AppColors, rubik } from '../../../theme';
import { Button, ButtonsTypes } from './button';

/**
 * What goes to the crash reporter for a view that failed to draw: the kind of error, where it
 * was caught and the code's call stack, never the message (it may quote server or chat text).
 */
export class RenderFailure extends Error {
  constructor(where: string, error: unknown, componentStack?: string | null) {
    const kind = error instanceof Error ? error.name : typeof error;
    super(`${where} failed to draw (${kind})`);
    this.name = 'RenderFailure';
    const frames = error instanceof Error ? stackFrames(error.stack) : '';
    this.stack = [`RenderFailure: ${this.message}`, frames, componentStack ?? '']
      .filter((part) => part !== '')
      .join('\n');
  }
}

// A stack's first line repeats the message; only the "at …" frames are kept.
function stackFrames(stack: string | undefined): string {
  if (!stack) return '';
  return stack
    .split('\n')
    .filter((line) => /^\s*at\s/.test(line) || /^[^\s:]*@/.test(line))
    .join('\n');
}

export interface ErrorBoundaryProps {
  /** Named in the crash report: "page /checkout", "chat message". */
  where: string;
  /** Drawn in place of the children once they failed; `retry` draws them again. */
  fallback: (retry: () => void) => React.ReactNode;
  children: React.ReactNode;
  /** A failed view draws again once this changes (a sheet opened anew, other sheets). */
  resetKey?: unknown;
}

/** Keeps a render error inside the view it happened in. */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    void getCrashReporter().reportError(
      new RenderFailure(this.props.where, error, info.componentStack),
    );
  }

  componentDidUpdate(previous: ErrorBoundaryProps): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.retry();
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): React.ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

export const PAGE_FAILED_TEXT = 'Lo sentimos, no pudimos mostrar esta página.';
export const APP_FAILED_TEXT = 'Lo sentimos, ha ocurrido un error.';
export const MESSAGE_FAILED_TEXT = 'Este mensaje no se puede mostrar.';

function PageFallback({ onRetry }: { onRetry: () => void }) {
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="page.failed">
      <Text style={styles.text}>{PAGE_FAILED_TEXT}</Text>
      {navigation.canGoBack() ? (
        <Button
          text="Volver"
          onPressed={() => navigation.goBack()}
          margin={{ top: 24 }}
          testID="page.failed.back"
        />
      ) : null}
      <Button
        text="Reintentar"
        type={ButtonsTypes.LinkButton}
        onPressed={onRetry}
        margin={{ top: 12 }}
        testID="page.failed.retry"
      />
    </View>
  );
}

/** One page of a navigator: a render error leaves the rest of the app usable. */
export function PageBoundary({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <ErrorBoundary where={`page ${name}`} fallback={(retry) => <PageFallback onRetry={retry} />}>
      {children}
    </ErrorBoundary>
  );
}

/**
 * The content of one sheet: a render error keeps to the sheet, and "Cerrar" takes it away,
 * so the page beneath stays as it was.
 */
export function SheetBoundary(props: {
  name: string;
  onClose(): void;
  resetKey?: unknown;
  children: React.ReactNode;
}) {
  const { name, onClose, resetKey, children } = props;
  return (
    <ErrorBoundary
      where={`sheet ${name}`}
      resetKey={resetKey}
      fallback={() => <SheetFailed name={name} onClose={onClose} />}
    >
      {children}
    </ErrorBoundary>
  );
}

/** What a sheet that failed shows: the apology and "Cerrar". */
export function SheetFailed({ name, onClose }: { name: string; onClose(): void }) {
  return (
    <View style={styles.sheet} testID={`${name}.failed`}>
      <Text style={styles.text}>{PAGE_FAILED_TEXT}</Text>
      <Button
        text="Cerrar"
        onPressed={onClose}
        margin={{ top: 24 }}
        testID={`${name}.failed.close`}
      />
    </View>
  );
}

/** The whole app, for what fails outside any page (the navigators themselves). */
export function AppBoundary({ children }: { children: React.ReactNode }) {
  return (
    <ErrorBoundary
      where="app"
      fallback={(retry) => (
        <View style={styles.page} testID="app.failed">
          <Text style={styles.text}>{APP_FAILED_TEXT}</Text>
          <Button
            text="Reintentar"
            onPressed={retry}
            margin={{ top: 24 }}
            testID="app.failed.retry"
          />
        </View>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/** One chat message: a bubble that cannot be drawn leaves a neutral line instead. */
export function MessageBoundary({ children }: { children: React.ReactNode }) {
  return (
    <ErrorBoundary
      where="chat message"
      fallback={() => (
        <View style={styles.message} testID="chatForm.message.failed">
          <Text style={styles.messageText}>{MESSAGE_FAILED_TEXT}</Text>
        </View>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppColors.white,
  },
  sheet: { alignItems: 'center', padding: 24, paddingBottom: 32, backgroundColor: AppColors.white },
  text: { ...rubik('500'), fontSize: 17, color: AppColors.navy, textAlign: 'center' },
  message: { alignSelf: 'center', marginVertical: 6, paddingHorizontal: 12, paddingVertical: 6 },
  messageText: { ...rubik(), fontSize: 13, color: AppColors.grey, fontStyle: 'italic' },
});

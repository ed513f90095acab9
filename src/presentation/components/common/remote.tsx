import React, { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { getCrashReporter } from '../../../platform/crash_reporter';
import {
  CONNECTION_ERROR_MESSAGE,
  UNEXPECTED_ERROR_MESSAGE,
  isConnectionFailure,
  isExpectedFailure,
} from '../../../services/show_error';
import { LoadFailed } from './load_failed';
import { Layout } from '../../layout';
import { Loading } from './loading';

/** What a page knows of what it reads from the server. */
export type RemoteState<T> =
  { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'loaded'; value: T };

export interface Remote<T> {
  readonly state: RemoteState<T>;
  /** The value read, or null until a read succeeded. */
  readonly value: T | null;
  /** Reads again from the start; the page shows loading meanwhile. Settles once it landed. */
  retry(): Promise<void>;
  /**
   * Changes the value read (a form's edits, a record just saved). Before a read succeeded there
   * is nothing to change, so nothing built on an unread value can be saved.
   */
  update(change: (value: T) => T): void;
}

export interface RemoteOptions<T> {
  /** Runs once per successful read, while the page that asked is still open. */
  onRead?: (value: T) => void;
}

/**
 * The one way a page reads what it shows: loading, then the value, or the failure that the
 * page turns into its message with "Reintentar". A read the page no longer waits for (it
 * closed, or a newer read started) writes nothing.
 */
export function useRemote<T>(
  read: () => Promise<T>,
  deps: DependencyList,
  options: RemoteOptions<T> = {},
): Remote<T> {
  const [state, setState] = useState<RemoteState<T>>({ status: 'loading' });
  // The newest read; a read the page no longer waits for (it closed, or a newer one started)
  // lands nowhere.
  const latest = useRef<{ page: { live: boolean } } | null>(null);
  // The newest render's read and callback, so a retry reads what the page now asks for.
  const reader = useRef(read);
  const onRead = useRef(options.onRead);
  useEffect(() => {
    reader.current = read;
    onRead.current = options.onRead;
  });

  const run = useCallback(async (page: { live: boolean }) => {
    const ticket = { page };
    latest.current = ticket;
    const current = () => page.live && latest.current === ticket;
    try {
      const value = await reader.current();
      if (!current()) return;
      setState({ status: 'loaded', value });
      onRead.current?.(value);
    } catch (error) {
      if (!current()) return;
      if (!isExpectedFailure(error)) void getCrashReporter().reportError(error);
      setState({ status: 'failed', error });
    }
  }, []);

  useEffect(() => {
    const page = { live: true };
    void run(page);
    return () => {
      // Whatever is still on its way belongs to a page (or arguments) that is gone.
      page.live = false;
    };
    // The caller's dependencies decide when the page reads afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  // A retry belongs to the page open now: it ends with it, as the first read does.
  const retry = useCallback(() => {
    const page = latest.current?.page;
    if (!page?.live) return Promise.resolve();
    setState({ status: 'loading' });
    return run(page);
  }, [run]);

  const update = useCallback((change: (value: T) => T) => {
    setState((s) => (s.status === 'loaded' ? { status: 'loaded', value: change(s.value) } : s));
  }, []);

  return {
    state,
    value: state.status === 'loaded' ? state.value : null,
    retry,
    update,
  };
}

/** For pages whose every failure, a refusal too, reads the generic text (a lost connection still says so). */
export function fixedFailureText(error: unknown): string {
  return isConnectionFailure(error) ? CONNECTION_ERROR_MESSAGE : UNEXPECTED_ERROR_MESSAGE;
}

/**
 * Draws a remote value's state: the spinner, the failure's message ("Error de conexion" when
 * nothing answered) with "Reintentar", the empty state only after a read that succeeded, and
 * the content otherwise.
 */
export function RemoteView<T>(props: {
  remote: Remote<T>;
  testID: string;
  /** A successful read with nothing to show; leave out where a page has no empty state. */
  isEmpty?: (value: T) => boolean;
  empty?: React.ReactNode;
  /** A page's own words for its failures; the failure's usual message otherwise. */
  failureText?: (error: unknown) => string;
  children: (value: T) => React.ReactNode;
}): React.JSX.Element {
  const { remote, testID } = props;
  const state = remote.state;
  if (state.status === 'loading') {
    return (
      <Loading isLoading testID={`${testID}.loading`}>
        {null}
      </Loading>
    );
  }
  if (state.status === 'failed') {
    return (
      <LoadFailed
        error={state.error}
        onRetry={() => void remote.retry()}
        testID={`${testID}.loadFailed`}
        message={props.failureText}
      />
    );
  }
  if (props.isEmpty?.(state.value)) return <>{props.empty ?? null}</>;
  return <>{props.children(state.value)}</>;
}

/**
 * A whole page read from the server: the page's spinner while reading (and while `busy`), its
 * frame with the failure's message and "Reintentar" when the read failed, the page itself only
 * once the read succeeded, so nothing on it can be saved before.
 */
export function RemotePage<T>(props: {
  remote: Remote<T>;
  title: string;
  testID: string;
  busy?: boolean;
  failureText?: (error: unknown) => string;
  children: React.ReactNode;
}): React.JSX.Element {
  const { remote, testID } = props;
  if (remote.state.status === 'failed') {
    return (
      <Layout title={props.title} testID={testID}>
        <RemoteView remote={remote} testID={testID} failureText={props.failureText}>
          {() => null}
        </RemoteView>
      </Layout>
    );
  }
  return (
    <Loading
      isLoading={remote.state.status === 'loading' || !!props.busy}
      testID={`${testID}.loading`}
    >
      {props.children}
    </Loading>
  );
}

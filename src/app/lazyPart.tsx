import {
  Component,
  useEffect,
  useState,
  type ComponentType,
  type ErrorInfo,
  type FunctionComponent,
  type ReactNode,
} from 'react';

/** A load whose outcome can be read at once once it has settled. */
type Tracked<T> = Promise<T> & {
  status?: 'pending' | 'fulfilled' | 'rejected';
  value?: T;
  reason?: unknown;
};

/** The part's code did not come (in the browser: its chunk could not be fetched). */
class PartLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super('A part of the app could not be loaded');
    this.name = 'PartLoadError';
  }
}

function track<T>(promise: Promise<T>): Tracked<T> {
  const tracked = promise as Tracked<T>;
  tracked.status = 'pending';
  tracked.then(
    (value) => {
      tracked.status = 'fulfilled';
      tracked.value = value;
    },
    (reason: unknown) => {
      tracked.status = 'rejected';
      tracked.reason = reason;
    },
  );
  return tracked;
}

export interface LazyPart<P extends object> {
  /** Draws the part once its code is there; the fallback meanwhile, the failure view if it fails. */
  Component: FunctionComponent<P>;
  /** Starts loading the part's code (once); settles when it can be drawn, never rejects. */
  preload(): Promise<void>;
}

export interface FailureProps {
  /** Loads the part again and draws it when it comes. */
  onRetry: () => void;
}

/**
 * A part of the app whose code comes on its own when first needed (a separate
 * chunk in the browser; on a phone the same code is in the one bundle and
 * comes at once). A load that fails is forgotten, so the next try asks again.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  {
    fallback,
    Failure,
  }: {
    /** What shows while the code comes (drawn from the part's own inputs, when a function). */
    fallback: ReactNode | ((props: P) => ReactNode);
    Failure: ComponentType<FailureProps>;
  },
): LazyPart<P> {
  let loading: Tracked<ComponentType<P>> | null = null;

  /** The load under way or done; one that failed is started again. */
  const current = (): Tracked<ComponentType<P>> => {
    if (loading === null || loading.status === 'rejected') {
      loading = track(
        load().catch((error: unknown) => {
          throw new PartLoadError(error);
        }),
      );
    }
    return loading;
  };

  /**
   * Draws the part as soon as its code is there. Not a Suspense boundary: React
   * shows a suspended boundary's content no sooner than 300 ms after its
   * fallback, and the part must come the moment its code does.
   */
  function Loaded({ code, props }: { code: Tracked<ComponentType<P>>; props: P }) {
    const [, settled] = useState(0);
    useEffect(() => {
      if (code.status !== 'pending') return;
      let open = true;
      const redraw = () => {
        if (open) settled((count) => count + 1);
      };
      code.then(redraw, redraw);
      return () => {
        open = false;
      };
    }, [code]);
    if (code.status === 'rejected') throw code.reason;
    if (code.status === 'fulfilled') {
      const Part = code.value!;
      return <Part {...props} />;
    }
    return <>{typeof fallback === 'function' ? fallback(props) : fallback}</>;
  }

  function LazyComponent(props: P) {
    // Held above the boundary, so a load that fails while it is drawn stays
    // failed (and shows so) until the person tries again.
    const [attempt, setAttempt] = useState(() => ({ code: current(), count: 0 }));
    const retry = () => setAttempt(({ count }) => ({ code: current(), count: count + 1 }));
    return (
      <LoadBoundary key={attempt.count} renderFailure={() => <Failure onRetry={retry} />}>
        <Loaded code={attempt.code} props={props} />
      </LoadBoundary>
    );
  }

  return {
    Component: LazyComponent,
    preload: () =>
      current().then(
        () => undefined,
        () => undefined,
      ),
  };
}

interface BoundaryProps {
  children: ReactNode;
  renderFailure: () => ReactNode;
}

/**
 * Draws the failure view when the part's code could not be loaded. Any other
 * error is not this boundary's to handle and goes on up.
 */
class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof PartLoadError)
      console.warn(error.message, error.cause, info.componentStack);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof PartLoadError) return this.props.renderFailure();
    throw error;
  }
}

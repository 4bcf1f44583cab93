import { CircularProgress } from '@mui/material';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { usePageFocusStandIn } from '../../platform/navigator/navigator_view';
import { useRead } from '../../platform/state/provider';
import { DeferredModule } from '../../platform/ui/deferred_view';
import { AppModel } from '../models/app_model';
import { css } from '../theme/app_theme';
import { focusRing } from '../theme/mui_theme';
import { ContentFailureDialog } from '../widgets/content_failure_dialog';
import type { BaseActivityModel } from './base_activity_model';
import { centredFill } from '../theme/layout_styles';

interface ScreenProps<M> {
  readonly model: M;
  readonly onRetry: () => void;
}

type Screen<M> = ComponentType<ScreenProps<M>>;

/**
 * A screen's view that ships in a chunk of its own, so the first screen does not wait for it.
 * `preload` fetches the chunk ahead (the root view does so when the browser is idle); once it is
 * there the screen renders at once. Until then the page shows the loading ring, and a chunk that
 * cannot be fetched shows the failure dialog with "Try again".
 */
export class LazyActivityView<M extends BaseActivityModel> {
  private readonly module: DeferredModule<ComponentType<{ model: M }>>;

  constructor(load: () => Promise<ComponentType<{ model: M }>>) {
    this.module = new DeferredModule(load);
  }

  preload(): Promise<void> {
    return this.module.load().then(() => undefined);
  }

  build(model: M): ReactNode {
    return <LazyScreenHost view={this} model={model} />;
  }

  /** The loaded view, or a lazy one that resolves to it or to the failure page. */
  screen(): Screen<M> {
    const loaded = this.module.value;
    if (loaded) return loaded as Screen<M>;
    return lazy(() =>
      this.module.load().then(
        (view) => ({ default: view as Screen<M> }),
        () => ({ default: LoadFailurePage as Screen<M> }),
      ),
    );
  }
}

function LazyScreenHost<M extends BaseActivityModel>(props: { view: LazyActivityView<M>; model: M }) {
  // Chosen once per attempt: switching from the lazy view to the loaded one would remount the screen.
  const [attempt, setAttempt] = useState(() => ({ Screen: props.view.screen() }));
  const { Screen } = attempt;
  return (
    <Suspense fallback={<LoadingPage model={props.model} />}>
      <Screen model={props.model} onRetry={() => setAttempt({ Screen: props.view.screen() })} />
    </Suspense>
  );
}

/** The page while its chunk loads or after it failed: named like the screen, on its background. */
function PlaceholderPage(props: { model: BaseActivityModel; children: ReactNode }) {
  const appModel = useRead(AppModel);
  const theme = props.model.theme ?? appModel.theme;
  return (
    <main
      aria-label={props.model.semanticsLabel}
      style={{ position: 'absolute', inset: 0, background: css(theme.scaffoldBackgroundColor) }}
    >
      {props.children}
    </main>
  );
}

const ringFocus = { '&:focus-visible': focusRing } as const;

function LoadingPage({ model }: { model: BaseActivityModel }) {
  // The page that opened keeps keyboard focus on itself, not on the covered one it came from;
  // its screen's heading takes it once drawn.
  const ring = useRef<HTMLSpanElement | null>(null);
  const standIn = usePageFocusStandIn();
  const attach = useCallback(
    (element: HTMLSpanElement | null) => {
      ring.current = element;
      standIn(element);
    },
    [standIn],
  );
  // An opening page is out of sight until it is whole: the navigator then gives the ring focus.
  useEffect(() => ring.current?.focus({ preventScroll: true }), []);
  return (
    <PlaceholderPage model={model}>
      <div data-testid="screen-loading" style={centredFill}>
        <CircularProgress ref={attach} tabIndex={-1} aria-label="Loading" sx={ringFocus} />
      </div>
    </PlaceholderPage>
  );
}

function LoadFailurePage({ model, onRetry }: ScreenProps<BaseActivityModel>) {
  return (
    <PlaceholderPage model={model}>
      <ContentFailureDialog title="Error" message="This screen could not be loaded." onRetry={onRetry} />
    </PlaceholderPage>
  );
}

import { noOverlayHistory, type OverlayHistory } from '../navigator/history_binding';
import { ModalLayer } from '../ui/modal_layer';

/**
 * The modal surfaces the emulated SDKs draw over the app (interstitials, consent form, fallback
 * dialog), as a native SDK draws its own window over the app's. Plain DOM: they are not the app's.
 */

/** What the host's windows share with the app: its back stack, and the layer over its pages. */
export interface HostSurfaces {
  readonly history: OverlayHistory;
  readonly modals: ModalLayer;
}

/** Surfaces of their own, for a host without an app beneath it (tests). */
export function standaloneSurfaces(): HostSurfaces {
  return { history: noOverlayHistory, modals: new ModalLayer() };
}

export interface HostModalButton {
  readonly text: string;
  readonly onPress: () => void;
}

export interface HostModal {
  readonly element: HTMLElement;
  close(): void;
}

const styleId = 'host-modal-style';
const css = `
.host-modal{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;
  background:rgba(0,0,0,.72);font-family:Roboto,Arial,sans-serif}
.host-modal__panel{background:#ffffff;color:#202124;border-radius:8px;padding:24px;max-width:360px;
  width:calc(100% - 48px);box-shadow:0 8px 24px rgba(0,0,0,.5)}
.host-modal--full .host-modal__panel{max-width:none;width:100%;height:100%;border-radius:0;display:flex;
  flex-direction:column;align-items:center;justify-content:center;gap:24px;background:#f1f3f4}
.host-modal__title{font-size:20px;font-weight:500;margin:0 0 12px}
.host-modal__text{font-size:16px;line-height:1.5;margin:0 0 20px}
.host-modal__creative{width:300px;height:250px;max-width:100%;display:flex;align-items:center;
  justify-content:center;border:2px dashed #5f6368;background:#ffffff;font-size:20px}
.host-modal__buttons{display:flex;gap:12px;justify-content:flex-end;flex-wrap:wrap}
.host-modal__button{min-width:48px;min-height:48px;padding:0 20px;font:inherit;font-size:16px;font-weight:500;
  border-radius:4px;border:1px solid #1a73e8;background:#1a73e8;color:#ffffff;cursor:pointer}
.host-modal__button--secondary{background:#ffffff;color:#1a4fa0}
.host-modal__button:focus-visible{outline:3px solid #e37400;outline-offset:3px}
`;

function ensureStyle(doc: Document): void {
  if (doc.getElementById(styleId)) return;
  const style = doc.createElement('style');
  style.id = styleId;
  style.textContent = css;
  doc.head.append(style);
}

let nextId = 0;
let openCount = 0;

/**
 * Opens a modal dialog named `title` with `text` and `buttons` over the app, in the app's modal
 * layer: the pages beneath take no input while it is open. Focus moves to its first button (or the
 * one named) and stays inside; when it closes, the layer hands focus back to the page on display.
 */
export function openHostModal(
  modals: ModalLayer,
  options: {
    readonly title: string;
    readonly text?: string;
    readonly creative?: string;
    readonly buttons: readonly HostModalButton[];
    readonly fullScreen?: boolean;
    readonly testId?: string;
    /** The button that has focus first (by index); the first one when not given. */
    readonly initialFocus?: number;
    /** What Escape does; nothing when not given. */
    readonly onEscape?: () => void;
  },
): HostModal {
  const doc = document;
  ensureStyle(doc);
  const id = `host-modal-${++nextId}`;
  const backdrop = doc.createElement('div');
  backdrop.className = options.fullScreen ? 'host-modal host-modal--full' : 'host-modal';
  backdrop.style.zIndex = String(2000 + ++openCount);
  const panel = doc.createElement('div');
  panel.className = 'host-modal__panel';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', `${id}-title`);
  if (options.testId) panel.dataset.testid = options.testId;
  const title = doc.createElement('h2');
  title.id = `${id}-title`;
  title.className = 'host-modal__title';
  title.textContent = options.title;
  panel.append(title);
  if (options.creative) {
    const creative = doc.createElement('div');
    creative.className = 'host-modal__creative';
    creative.textContent = options.creative;
    panel.append(creative);
  }
  if (options.text) {
    const text = doc.createElement('p');
    text.className = 'host-modal__text';
    text.id = `${id}-text`;
    text.textContent = options.text;
    panel.setAttribute('aria-describedby', text.id);
    panel.append(text);
  }
  const row = doc.createElement('div');
  row.className = 'host-modal__buttons';
  const buttons = options.buttons.map((entry, index) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className =
      index === 0 ? 'host-modal__button' : 'host-modal__button host-modal__button--secondary';
    button.textContent = entry.text;
    button.addEventListener('click', () => entry.onPress());
    row.append(button);
    return button;
  });
  panel.append(row);
  backdrop.append(panel);

  const first = () => buttons[options.initialFocus ?? 0] ?? null;
  const onKey = (event: KeyboardEvent) => {
    // The keys belong to the modal: no page beneath acts on them.
    event.stopPropagation();
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault();
      options.onEscape();
      return;
    }
    if (event.key !== 'Tab' || buttons.length === 0) return;
    const index = buttons.indexOf(doc.activeElement as HTMLButtonElement);
    const next = event.shiftKey
      ? index <= 0
        ? buttons.length - 1
        : index - 1
      : (index + 1) % buttons.length;
    event.preventDefault();
    buttons[next].focus();
  };
  // Focus that lands outside while this is the top modal is brought back in.
  const onFocusIn = (event: FocusEvent) => {
    const top = doc.querySelectorAll('.host-modal');
    if (top[top.length - 1] !== backdrop) return;
    if (event.target instanceof Node && !backdrop.contains(event.target)) first()?.focus();
  };
  backdrop.addEventListener('keydown', onKey);
  doc.addEventListener('focusin', onFocusIn);
  doc.body.append(backdrop);
  const release = modals.opened();
  first()?.focus();

  let open = true;
  return {
    element: panel,
    close: () => {
      if (!open) return;
      open = false;
      openCount -= 1;
      doc.removeEventListener('focusin', onFocusIn);
      backdrop.remove();
      release();
    },
  };
}

/**
 * Whether `element` is drawn where a person sees it: not hidden (a page covered by another is
 * `visibility: hidden`), not transparent, and not beneath a window over the app (its page is inert).
 */
function isShown(element: HTMLElement): boolean {
  if (element.closest('[inert]')) return false;
  return element.checkVisibility?.({ visibilityProperty: true, opacityProperty: true }) ?? true;
}

/**
 * Calls `onVisible` once, when `element` is drawn in view (an ad's impression): at least half of it
 * inside the window, on a page on display. One on a covered page counts when that page is shown.
 * Returns the function that stops watching.
 */
export function onceVisible(element: HTMLElement, onVisible: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    const timer = setTimeout(onVisible, 0);
    return () => clearTimeout(timer);
  }
  let inView = false;
  let frame: number | null = null;
  // Geometry alone says nothing of what covers the page: while in view, each change of the
  // attributes the element inherits its showing from (its own and its ancestors'), and each
  // transition or animation, is a moment to look again. Changes elsewhere (a playing track's seek
  // bar) are not watched.
  const changes = new MutationObserver(() => look());
  const events = ['transitionend', 'animationend'] as const;
  const look = () => {
    if (frame !== null) return;
    frame = requestAnimationFrame(() => {
      frame = null;
      if (inView && isShown(element)) {
        stop();
        onVisible();
      }
    });
  };
  const watchChanges = (on: boolean) => {
    if (!on) {
      changes.disconnect();
      for (const name of events) document.removeEventListener(name, look, true);
      return;
    }
    for (let node: HTMLElement | null = element; node; node = node.parentElement)
      changes.observe(node, { attributes: true, attributeFilter: ['style', 'class', 'hidden', 'inert'] });
    for (const name of events) document.addEventListener(name, look, true);
  };
  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries.at(-1);
      if (!entry) return;
      inView = entry.isIntersecting && entry.intersectionRatio >= 0.5;
      watchChanges(inView);
      if (inView && isShown(element)) {
        stop();
        onVisible();
      }
    },
    { threshold: 0.5 },
  );
  const stop = () => {
    observer.disconnect();
    watchChanges(false);
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
  observer.observe(element);
  return stop;
}

/** The 320 × 50 test creative of a banner, naming its network. */
export function drawTestBanner(
  container: HTMLElement,
  network: string,
  size: { width: number; height: number },
) {
  const creative = document.createElement('div');
  creative.setAttribute('role', 'img');
  creative.setAttribute('aria-label', `Test ad · ${network}`);
  creative.dataset.testid = 'test-banner';
  Object.assign(creative.style, {
    width: `${size.width}px`,
    height: `${size.height}px`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#ffffff',
    color: '#202124',
    border: '1px solid #5f6368',
    font: '500 15px Roboto, Arial, sans-serif',
  });
  creative.textContent = `Test ad · ${network}`;
  container.append(creative);
  return creative;
}

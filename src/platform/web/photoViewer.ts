/*
 * Shows one picture at a time in a full-screen dialog built from plain elements. Showing builds
 * the dialog, hooks Escape on the document and records both in one shared variable; closing reads
 * that variable to undo both. The close button, Escape, a tap beside the picture and the port's
 * own `close` all end in the same function.
 */
import type { PhotoViewerOptions, PhotoViewerPort } from '../photoViewer';

const STYLE = `
.photo-viewer { position: fixed; inset: 0; z-index: 30000; background: #000; display: flex; flex-direction: column; color: #fff; touch-action: pinch-zoom; }
.photo-viewer-bar { display: flex; align-items: center; min-height: 48px; padding: env(safe-area-inset-top) 8px 0 16px; }
.photo-viewer-title { flex: 1; font: 600 1.0625rem var(--ion-font-family, sans-serif); overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.photo-viewer-close { border: 0; background: none; color: #fff; font-size: 28px; line-height: 1; width: 44px; height: 44px; }
.photo-viewer-stage { flex: 1; display: flex; align-items: center; justify-content: center; overflow: auto; }
.photo-viewer-stage img { max-width: 100%; max-height: 100%; object-fit: contain; }
`;

/**
 * A small full-screen viewer of its own: the picture on black, the title and a close
 * control; Escape or a tap on the picture's surroundings closes it too.
 */
export function createWebPhotoViewer(doc: Document = document): PhotoViewerPort {
  // Set exactly while a viewer is on the page. The key handler is kept with the element because
  // removing a listener needs the same function that was added.
  let open: { element: HTMLElement; onKey: (event: KeyboardEvent) => void } | null = null;

  function ensureStyle(): void {
    // The style element outlives the viewer, so its id keeps a second showing from adding it
    // again.
    if (doc.getElementById('photo-viewer-style')) return;
    const style = doc.createElement('style');
    style.id = 'photo-viewer-style';
    style.textContent = STYLE;
    doc.head.appendChild(style);
  }

  function close(): boolean {
    // False tells the caller that nothing was open.
    if (!open) return false;
    doc.removeEventListener('keydown', open.onKey);
    open.element.remove();
    open = null;
    return true;
  }

  function show(url: string, options: PhotoViewerOptions = {}): void {
    if (!url) return;
    // A viewer still open goes first: `open` holds only one, and overwriting it would leave the
    // earlier element and its key listener behind.
    close();
    ensureStyle();
    const element = doc.createElement('div');
    element.className = 'photo-viewer';
    element.setAttribute('role', 'dialog');
    element.setAttribute('aria-modal', 'true');
    const bar = doc.createElement('div');
    bar.className = 'photo-viewer-bar';
    const title = doc.createElement('span');
    title.className = 'photo-viewer-title';
    title.textContent = options.title ?? '';
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.className = 'photo-viewer-close';
    closeButton.textContent = '×';
    if (options.closeLabel) closeButton.setAttribute('aria-label', options.closeLabel);
    closeButton.addEventListener('click', () => close());
    bar.append(title, closeButton);
    const stage = doc.createElement('div');
    stage.className = 'photo-viewer-stage';
    stage.addEventListener('click', (event) => {
      // Clicks on the picture bubble up to here with the picture as their target, so only a click
      // on the bare stage closes.
      if (event.target === stage) close();
    });
    const picture = doc.createElement('img');
    picture.src = url;
    picture.alt = options.title ?? '';
    stage.appendChild(picture);
    element.append(bar, stage);
    if (options.title) element.setAttribute('aria-label', options.title);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    doc.addEventListener('keydown', onKey);
    doc.body.appendChild(element);
    open = { element, onKey };
    // Focus comes last because an element outside the document cannot take it.
    closeButton.focus();
  }

  return { show, close };
}

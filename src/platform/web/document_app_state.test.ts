/*
 * Drives DocumentAppState with plain event targets in place of a document and its window, then
 * compares the states a listener collected with the expected order. The helper subscribes before
 * it returns, so it records the changes that a test's later events cause. The initial active state
 * is not among them, because listening reports changes only.
 */
import { DocumentAppState } from './document_app_state';

/** A page in miniature: its visibility, and a window that can hide it. */
function page() {
  const doc = new EventTarget() as EventTarget & { visibilityState: string; defaultView: EventTarget };
  doc.visibilityState = 'visible';
  doc.defaultView = new EventTarget();
  const source = new DocumentAppState(doc as unknown as Document);
  const seen: string[] = [];
  source.listen((s) => seen.push(s));
  const pagehide = (persisted: boolean) => doc.defaultView.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
  const visibility = (state: string) => {
    // The property is set before the event goes out, because the handler reads the state from the
    // document, not from the event.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { source, seen, pagehide, visibility };
}

describe('DocumentAppState', () => {
  it('follows the visibility and detaches when the page is unloaded', () => {
    const { source, seen, pagehide, visibility } = page();
    visibility('hidden');
    visibility('visible');
    pagehide(false);
    expect(seen).toEqual(['background', 'active', 'detached']);
    expect(source.current).toBe('detached');
  });

  it('a page kept for the back-forward cache is hidden, not detached', () => {
    const { seen, pagehide, visibility } = page();
    visibility('hidden');
    pagehide(true);
    expect(seen).toEqual(['background']);
  });
});

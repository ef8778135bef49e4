import type { AppLifecycleState, AppStateSource } from '../app_state';
import type { Subscription } from '../../utils/subscription';

/** The page's visibility: shown is active, hidden is background, and leaving the page detaches the app. */
export class DocumentAppState implements AppStateSource {
  private state: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private wired = false;

  constructor(private readonly doc: Document | undefined = typeof document !== 'undefined' ? document : undefined) {
    this.state = doc?.visibilityState === 'hidden' ? 'background' : 'active';
  }

  get current(): AppLifecycleState {
    return this.state;
  }

  listen(listener: (state: AppLifecycleState) => void): Subscription {
    this.wire();
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  private wire(): void {
    const doc = this.doc;
    if (this.wired || !doc) return;
    this.wired = true;
    doc.addEventListener('visibilitychange', () => this.move(doc.visibilityState === 'hidden' ? 'background' : 'active'));
    // A page kept in the back-forward cache may be shown again: only one being unloaded is gone.
    doc.defaultView?.addEventListener('pagehide', (e) => {
      if (!(e as PageTransitionEvent).persisted) this.move('detached');
    });
  }

  private move(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}

// Counts React commits in a production build, where <Profiler> reports nothing: react-dom reports
// every commit to a developer-tools hook when one is present at its load. Import this module before
// react-dom.
interface CommitHook {
  supportsFiber: true;
  renderers: Map<number, unknown>;
  inject: (renderer: unknown) => number;
  onCommitFiberRoot: () => void;
  onCommitFiberUnmount: () => void;
  onPostCommitFiberRoot: () => void;
  checkDCE: () => void;
}

let commits = 0;
const hook: CommitHook = {
  supportsFiber: true,
  renderers: new Map(),
  inject(renderer) {
    const id = this.renderers.size + 1;
    this.renderers.set(id, renderer);
    return id;
  },
  onCommitFiberRoot: () => void commits++,
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  checkDCE: () => {},
};
(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: CommitHook }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

export const commitCount = (): number => commits;

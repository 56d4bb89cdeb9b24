/**
 * Removes the opfs-sahpool VFS's directory from this origin's private file system, so
 * that each browser test starts without a pool. A worker that was just terminated lets
 * go of its access handles a moment later, so the removal is retried until it can happen.
 */
export async function removeSqlitePool(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      await root.removeEntry('.opfs-sahpool', { recursive: true });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError') || Date.now() > deadline) {
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

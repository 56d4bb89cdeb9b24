/** The directory of the origin private file system that holds the opfs-sahpool VFS's files: the VFS's own default. */
export const poolDirectory = '.opfs-sahpool';

/**
 * Whether the pool's directory is certainly missing: then no working copy exists yet and the
 * first start will copy the asset. Any other answer, a failure included, is false.
 */
export async function poolDirectoryMissing(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(poolDirectory);
    return false;
  } catch (error) {
    return (error as { name?: unknown } | null)?.name === 'NotFoundError';
  }
}

/**
 * Files the user saves from the app or opens in it, through the browser's own download and
 * file chooser: the app never sees the file system beyond the one file chosen.
 */

/** Offers the text as a download under the file name; the browser saves it where the user keeps downloads. */
export function saveTextFile(fileName: string, text: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Asks the user for a file; resolves null when the chooser is closed without one. `accept`
 * lists the file types offered first (".csv,text/csv"). The file is not read yet, so that a
 * caller can look at its size first and read it where it likes.
 */
export function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = () => input.remove();
    input.addEventListener(
      'change',
      () => {
        finish();
        resolve(input.files?.[0] ?? null);
      },
      { once: true },
    );
    input.addEventListener(
      'cancel',
      () => {
        finish();
        resolve(null);
      },
      { once: true },
    );
    document.body.append(input);
    input.click();
  });
}

/**
 * The system's document viewer, in a browser: a new window with the browser's own PDF viewer,
 * and the share sheet (the Web Share API) where the browser has one.
 */

export interface DocumentWindow {
  /** Shows the document at this address in the window; false when the browser gave no window. */
  show(address: string): boolean;
  /** Closes the window unused (the document could not be had). */
  close(): void;
}

/**
 * Opens the viewer's window now, while the tap that asked for it still counts as the user's
 * gesture: browsers refuse a window opened later, once the document has come.
 */
export function openDocumentWindow(): DocumentWindow {
  const open = () => {
    try {
      return window.open('', '_blank');
    } catch {
      return null;
    }
  };
  const viewer = open();
  return {
    show(address) {
      // The window may have been refused or closed meanwhile: a fresh one is the next best thing.
      const target = viewer && !viewer.closed ? viewer : open();
      if (!target) return false;
      // The document's own address, not a copy: the viewer names and saves it as the service serves it.
      target.opener = null;
      target.location.href = address;
      return true;
    },
    close() {
      if (viewer && !viewer.closed) viewer.close();
    },
  };
}

/** A file the share sheet can take, where there is one. */
export function canShareFile(file: File): boolean {
  try {
    return (
      typeof navigator.share === 'function' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [file] })
    );
  } catch {
    return false;
  }
}

/** Offers the file to the share sheet; false when it was not shared (refused, or dismissed). */
export async function shareFile(file: File, title: string): Promise<boolean> {
  try {
    await navigator.share({ files: [file], title });
    return true;
  } catch {
    return false;
  }
}

import { chooseFiles } from '../media/browser';
import type { FileChooser } from './types';

// A file input that takes any kind of file; the picked file is kept under a blob: address like the photos.

export const createBrowserFileChooser = (doc: Document = document): FileChooser => ({
  chooseOne: () => chooseFiles(doc, { multiple: false }),
});

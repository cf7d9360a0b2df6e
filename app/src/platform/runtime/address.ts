// Window addresses resolve against the opener's address the way links between web pages do.

const ROOT = 'http://app.invalid/';

/** The full address of `text` opened from a window at `base` ("" for the runtime itself). */
export function resolveAddress(text: string, base: string): string {
  const path = new URL(text, new URL(base, ROOT)).pathname.replace(/^\/+/, '');
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The page path of a full address: "pages/admin/login.html" is "admin/login". */
export const pageOf = (fullAddress: string): string =>
  fullAddress.replace(/^pages\//, '').replace(/\.html?$/, '');

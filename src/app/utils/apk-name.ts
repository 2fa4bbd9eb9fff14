const SAFE = /^[A-Za-z0-9._-]+$/;
/** An Android package is a ZIP archive: it begins with a local file header. */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

/**
 * The server's package name becomes a file name and a URL path: only letters, digits,
 * ".", "_" and "-" are taken, and never "..".
 */
export function isSafeApkName(name: unknown): name is string {
  return typeof name === 'string' && SAFE.test(name) && !name.includes('..');
}

/** True when the file's first bytes are those of a ZIP archive, as every package's are. */
export async function hasPackageSignature(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, ZIP_SIGNATURE.length).arrayBuffer());
  return head.length === ZIP_SIGNATURE.length && ZIP_SIGNATURE.every((byte, i) => head[i] === byte);
}

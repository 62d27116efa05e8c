/**
 * Whether a requested file name is one plain name: not empty, not "." or "..", with no path
 * separator or control character in it.
 */
export function isPlainFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 255 &&
    name !== "." &&
    name !== ".." &&
    // eslint-disable-next-line no-control-regex
    !/[/\\\u0000-\u001f]/.test(name)
  );
}

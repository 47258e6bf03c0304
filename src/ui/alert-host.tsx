/** Native dialogs are drawn by the system; nothing to place in the tree. */
export function AlertHost() {
  return null;
}

/**
 * Keeps the keyboard's focus on what is in front after a change of view. On the phones the
 * navigator and the system's modals move the screen reader's focus themselves.
 */
export function installFocusKeeper(): () => void {
  return () => {};
}

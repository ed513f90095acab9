let clearThemselves = () => true;

/** Whether a message clears itself 4 s after it is raised (always, but in some tests). */
export function messagesClearThemselves(): boolean {
  return clearThemselves();
}

/**
 * Tests that keep the machine's own time keep a message until it is closed or replaced: how
 * busy the machine is must not decide whether a test sees it. Tests on fake timers see it
 * clear.
 */
export function setMessagesClearThemselvesForTests(when: () => boolean): void {
  clearThemselves = when;
}

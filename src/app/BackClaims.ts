/**
 * Open dialogs that take the device's back button before the stacks do; the newest
 * claim answers first. A dialog claims when it opens and releases when it closes.
 */
export class BackClaims {
  private readonly claims: Array<() => void> = [];

  /** `onBack` runs instead of the stacks' back rule until the returned release is called. */
  claim(onBack: () => void): () => void {
    const claim = () => onBack();
    this.claims.push(claim);
    return () => {
      const index = this.claims.indexOf(claim);
      if (index >= 0) this.claims.splice(index, 1);
    };
  }

  /** Gives the back button to the newest claim; false when nothing claims it. */
  take(): boolean {
    const newest = this.claims[this.claims.length - 1];
    if (!newest) return false;
    newest();
    return true;
  }
}

/** What the harness page offers the manual tests on `window.manualHarness`. */
export interface ManualHarness {
  /** The manual at its index, or at a topic link ("5_5#cannot_void"). */
  openManual(topicId?: string): void;
}

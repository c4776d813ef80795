// STUB: replaced by the interface kit implementation.
export function showToast(text: string): void {
  void text;
}

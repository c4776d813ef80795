// STUB: replaced by the interface kit implementation.
export function showLoadingDialog(dismissOnTap: boolean | null = null, status: string | null = null): void {
  void dismissOnTap;
  void status;
}

export function dismissLoadingDialog(): void {}

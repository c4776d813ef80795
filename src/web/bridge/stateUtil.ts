/** App foreground/background notes for the debug console (pages are not told). */
export const state_util = {
  onAppShow(): void {
    console.log('qiantai');
  },
  onAppHide(): void {
    console.log('houtai');
  },
};

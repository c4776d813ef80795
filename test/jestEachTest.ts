/* Around every test: failures reported as the app reports them (installed at start-up), and nothing a
   test started left to run after it (a toast's hide timer kept Jest's worker alive past the end of its
   file). Required inside the hooks, so that a test file's module mocks apply to what is installed.
   The tab shell is not installed here: a test that drives it calls installAppShellForTest(). */

beforeEach(() => {
  (
    require('@/app/httpFailure/installReporting') as typeof import('@/app/httpFailure/installReporting')
  ).installReporting();
});

afterEach(() => {
  (require('@/ui/toast/showToast') as typeof import('@/ui/toast/showToast')).dismissToast();
});

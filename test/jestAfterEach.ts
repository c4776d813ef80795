/* After every test: nothing a test started is left to run after it (a toast's hide timer kept Jest's
   worker alive past the end of its file). */
import { dismissToast } from '@/ui/toast/showToast';

afterEach(() => {
  dismissToast();
});

import { jump } from '@/core/navigation/jump';

/** Opens a web page in the in-app browser screen. */
export function intentBrowser(url: string, title?: string | null): void {
  jump.pushPage('browser', { argument: { url, title: title ?? null } });
}

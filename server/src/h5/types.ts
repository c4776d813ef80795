// What every operator page is built from: the request it answers, and the page function itself. The
// page table (pages.ts) and each page module import it from here.
import type { OperatorState } from '../state';

export interface H5Context {
  /** Page path below the H5 base, starting with "/" ("/doctor/list"; "/" for the base itself). */
  path: string;
  query: Record<string, string>;
  origin: string;
  state: OperatorState;
  /** The H5 base path the pages are served under ("/ruize/app/patient"). */
  base: string;
}

/** Builds the HTML of a page. */
export type H5Page = (ctx: H5Context) => string;

/** A bundled picture (`require('…png')`). */
type OptionIcon = number;

interface OptionInit {
  key: string;
  title: string;
  show?: boolean;
  noDivider?: boolean;
  icon?: OptionIcon | null;
  gapAfter?: boolean;
  /** A line of description under the title (feedback kinds). */
  desc?: string | null;
}

/** One row of an option list (personal tab, settings, feedback kinds). Absent flags count as false. */
export class OptionModel {
  readonly key: string;
  readonly title: string;
  /** Only rows with `show` true are listed. */
  readonly show: boolean;
  /** True: no line under the row. */
  readonly noDivider: boolean;
  readonly icon: OptionIcon | null;
  /** True: a gap of 20 follows the row. */
  readonly gapAfter: boolean;
  readonly desc: string | null;

  constructor(init: OptionInit) {
    this.key = init.key;
    this.title = init.title;
    this.show = init.show === true;
    this.noDivider = init.noDivider === true;
    this.icon = init.icon ?? null;
    this.gapAfter = init.gapAfter === true;
    this.desc = init.desc ?? null;
  }
}

/** The tap actions of an option list, by `key`; a key without an action does nothing. */
export type OptionFunctionMap = Record<string, () => void>;

/** Runs the action of `option`'s key, if there is one. */
export function runOption(map: OptionFunctionMap, option: OptionModel): void {
  map[option.key]?.();
}

/** Where a picture or icon stands relative to its text. */
export enum IconLocal {
  left = 'left',
  top = 'top',
  right = 'right',
  bottom = 'bottom',
}

/** The text form of a member: "IconLocal." and its name. */
export function iconLocalText(local: IconLocal): string {
  return `IconLocal.${local}`;
}

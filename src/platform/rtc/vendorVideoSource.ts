// What the release media adapter shows in a video view: the own camera (`userId` "") or a member's
// stream. The phone's video view draws it with the SDK's own view component.
export interface VendorVideoSource {
  kind: 'trtc';
  /** "" for the own camera. */
  userId: string;
  streamType: number;
}

export function isVendorVideoSource(source: unknown): source is VendorVideoSource {
  return (
    !!source &&
    typeof source === 'object' &&
    (source as { kind?: unknown }).kind === 'trtc' &&
    typeof (source as { userId?: unknown }).userId === 'string'
  );
}

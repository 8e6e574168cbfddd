// On a phone nothing waits for a paint: the first calls go out at once.
export const afterFirstPaint: (() => Promise<void>) | null = null;

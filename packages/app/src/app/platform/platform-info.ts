/** The kinds of platform the app knows how to run on. */
export const PLATFORM_KINDS = ['desktop', 'android', 'ios'] as const;
export type PlatformKind = (typeof PLATFORM_KINDS)[number];

export function isPlatformKind(value: unknown): value is PlatformKind {
  return typeof value === 'string' && (PLATFORM_KINDS as readonly string[]).includes(value);
}

/** Which platform the app runs on, fixed once at start. */
export abstract class PlatformInfo {
  abstract readonly kind: PlatformKind;
}

export class FixedPlatformInfo extends PlatformInfo {
  constructor(readonly kind: PlatformKind) {
    super();
  }
}

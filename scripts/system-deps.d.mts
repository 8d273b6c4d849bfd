/**
 * Types the Debian package checks for importers; each name needs a probe in PACKAGES, which
 * missingSystemPackages calls by name.
 */
export type SystemPackage = 'chromium' | 'ffmpeg' | 'postgresql' | 'nginx';

export declare const TEST_PACKAGES: SystemPackage[];
export declare function onPath(cmd: string): boolean;
export declare function findChromium(): string | null;
export declare function findPostgresBin(): string | null;
export declare function findNginx(): string | null;
export declare function missingSystemPackages(names: SystemPackage[]): SystemPackage[];
/**
 * If a package is missing, exits with 1 unless install is set and the process is root; a failing
 * apt-get throws.
 */
export declare function requireSystemPackages(
  names: SystemPackage[],
  opts?: { install?: boolean; what?: string },
): void;

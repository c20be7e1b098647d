export const FILES: Record<
  | 'infoPlist'
  | 'entitlements'
  | 'privacy'
  | 'pbxproj'
  | 'appDelegate'
  | 'packageSwift'
  | 'manifest'
  | 'launcherIcon'
  | 'launcherIconRound'
  | 'androidSettings'
  | 'androidBuild',
  string
>;
export const REQUIRED_REASONS: Record<string, Array<[string, string]>>;
export const COLLECTED: string[];
export interface ShellProject {
  packageJson: { dependencies?: Record<string, string> };
  plugins: Record<string, { packageJson: Record<string, unknown>; swiftName?: string }>;
  coreVersions: string[];
  files: Record<string, string | undefined>;
  exists: (path: string) => boolean;
}
export function parsePlist(text: string): unknown;
export function parsePackageSwift(text: string): { packages: Map<string, string>; products: Set<string> };
export function xmlElements(text: string, tag: string): Array<Record<string, string>>;
export function parseAndroidSettings(text: string): Map<string, string>;
export function acceptsMajor(range: string, major: number): boolean;
export function shellProblems(project: ShellProject): string[];
export function readProject(dir?: string): ShellProject;

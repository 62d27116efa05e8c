// The types of layers.js, for the tests that read it.

export declare const layers: {
  readonly generated: readonly string[];
  readonly bottom: readonly string[];
  readonly kitAndShell: readonly string[];
  readonly features: readonly string[];
  readonly app: readonly string[];
};
export declare const layeredFolders: readonly string[];
export declare const featurePackages: readonly string[];
export declare const shellPackages: readonly string[];

/** An app feature, a feature package or a shell package, with its folder. */
export interface Unit {
  readonly kind: "feature" | "package" | "shell";
  readonly name: string;
  readonly dir: string;
}

/** What a relative import reaches of a unit. */
export interface ImportTarget {
  readonly unit: Unit;
  /** The file it names, or the path it names when no file answers. */
  readonly file: string;
  /** That path within the unit's folder. */
  readonly inside: string;
  readonly frontDoor: boolean;
}

export declare function packageOf(file: string): string | null;
export declare function isTestCode(file: string): boolean;
export declare function unitOf(file: string): Unit | null;
export declare function importedPath(from: string, spec: string): string;
export declare function resolveImport(
  from: string,
  spec: string,
  exists: (file: string) => boolean,
): string | null;
export declare function importTarget(
  from: string,
  spec: string,
  exists: (file: string) => boolean,
): ImportTarget | null;

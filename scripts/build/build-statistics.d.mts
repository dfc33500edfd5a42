// Types of what TypeScript callers (the benchmarks) take from build-statistics.mjs.

export interface BuildStatistics {
  outputs: Record<
    string,
    {
      bytes: number;
      entryPoint?: string;
      imports?: { path: string; kind: string }[];
      inputs: Record<string, { bytesInOutput: number }>;
    }
  >;
}

/** The output files `files` names, with every output they import statically, by file name. */
export function staticallyImported(stats: BuildStatistics, files: readonly string[]): string[];

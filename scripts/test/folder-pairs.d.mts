// Types of what the TypeScript tests take from folder-pairs.mjs.

export interface SourceFile {
  path: string;
  text: string;
}

export function unitOf(file: string): string | null;
export function crossImports(
  files: SourceFile[],
): { from: string; to: string; file: string; specifier: string }[];
export function twoWayPairs(files: SourceFile[]): [string, string][];
export function sourceFiles(root?: string): SourceFile[];
